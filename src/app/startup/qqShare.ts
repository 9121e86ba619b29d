// The QQ share client's options (appId, appName, appKey) on platform ready; sharing fills it in. Failures are ignored.
export function setQqShareOptions(): void {}
