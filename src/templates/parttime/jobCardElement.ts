// A job card's elements, cloned from one fixed card and filled in: a page of a long list is drawn by the browser's
// own cloning instead of element by element. The fixed card holds no server text; every text of the job goes in
// as text, the logo through the style property.
import { SOURCE_LABELS, type JobCard } from '../../shared/jobs/jobCard';

const CARD_MARKUP =
  '<article class="job-row"><div class="job-row__card" role="button" tabindex="0" data-testid="job-card">' +
  '<div class="job-row__side"><div class="job-row__logo"><span class="job-source" data-testid="job-source"></span></div>' +
  '<span class="star-row" role="img"></span></div>' +
  '<div class="job-row__body"><div class="job-row__title"><span class="job-row__name" data-testid="job-name"></span></div>' +
  '<div class="job-row__line is-company"></div><div class="job-row__line is-days" data-testid="job-days"></div>' +
  '<div class="job-row__line is-place"></div><div class="job-row__pay-row"><span class="job-row__pay"></span></div></div>' +
  '</div></article>';

let prototype: { doc: Document; card: HTMLElement } | null = null;

/** The fixed card, parsed once per document and owned by it (a template's content lives in a document of its own). */
function fixedCard(doc: Document): HTMLElement {
  if (prototype?.doc === doc) return prototype.card;
  const holder = doc.createElement('template');
  holder.innerHTML = CARD_MARKUP;
  prototype = { doc, card: doc.importNode(holder.content.firstElementChild as HTMLElement, true) };
  return prototype.card;
}

function span(doc: Document, className: string, text: string): HTMLElement {
  const el = doc.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}

/** The card's elements for one job. */
export function jobCardElement(card: JobCard, doc: Document = document): HTMLElement {
  const row = fixedCard(doc).cloneNode(true) as HTMLElement;
  const box = row.firstElementChild as HTMLElement;
  const side = box.firstElementChild as HTMLElement;
  const logo = side.firstElementChild as HTMLElement;
  const source = logo.firstElementChild as HTMLElement;
  const stars = side.lastElementChild as HTMLElement;
  const title = (side.nextElementSibling as HTMLElement).firstElementChild as HTMLElement;
  const company = title.nextElementSibling as HTMLElement;
  const days = company.nextElementSibling as HTMLElement;
  const place = days.nextElementSibling as HTMLElement;
  const payRow = place.nextElementSibling as HTMLElement;

  box.dataset.jobId = card.id;
  logo.style.backgroundImage = card.logoCss;
  source.className = `job-source is-${card.source}`;
  source.textContent = SOURCE_LABELS[card.source];
  stars.className = `star-row is-${card.halfMarks}`;
  stars.setAttribute('aria-label', card.starsLabel);
  (title.firstElementChild as HTMLElement).textContent = card.item.jobName ?? '';
  if (card.item.jobStatusName) title.append(span(doc, 'job-row__status', card.item.jobStatusName));
  company.textContent = card.item.merchantShortName ?? '';
  days.textContent = card.days;
  place.textContent = card.item.workPlace ?? '';
  (payRow.firstElementChild as HTMLElement).textContent = card.pay;
  for (const tag of card.tags) payRow.append(span(doc, 'job-row__tag', tag));
  return row;
}
