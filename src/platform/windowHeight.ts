// The window's height as last known, kept on resize: reading `window.innerHeight` while a screen is being built
// makes the browser lay the page out in the middle of that build.
let known = typeof window === 'undefined' ? 0 : window.innerHeight;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (known = window.innerHeight), { passive: true });

export const windowHeight = (): number => known;
