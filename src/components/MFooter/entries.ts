// The two entries under a form or a popup, by the page that holds the footer.
export function footerEntries(pages: string): string[] {
  if (pages === 'login') return ['login.vrcode', 'login.forgetPwd'];
  if (pages === 'loginByCode') return ['login.password'];
  return ['manage.cancel', 'manage.confirm'];
}
