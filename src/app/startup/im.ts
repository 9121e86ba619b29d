// The IM client's start on platform ready (initRY and the two IM watchers); messaging fills it in.
export function startIm(): void {}
