// OS name and version from the user agent; the web view reports the phone's own OS there.
export function osNameFrom(userAgent: string, browserPlatform: string): string {
  const android = /Android\s+([\d.]+)/.exec(userAgent);
  if (android) return `Android ${android[1]}`;
  const ios = /(?:iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return `iOS ${ios[1].replace(/_/g, '.')}`;
  return browserPlatform || 'web';
}
