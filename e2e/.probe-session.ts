/*
 * Signs in twice against a fixture, first with a wrong password and then, after closing the alert,
 * with the right one. It echoes page console lines that mention errors or logins and prints the
 * login requests the server received. Nothing is asserted; the output is for reading.
 */
import { startFixture } from './harness/fixture';
import { signIn, singleHospitalLogin } from './support/session';
(async () => {
  const fx = await startFixture({ staticDir: '/work/main/dist-session' });
  const login = await singleHospitalLogin(fx);
  const page = await fx.open('/');
  page.on('console', (m) => { const t = m.text(); if (/error|Error|LOGIN|login/i.test(t)) console.log('PAGE', t.slice(0, 200)); });
  await signIn(page, { ...login, password: 'bad' });
  await page.locator('[data-testid="alert-title"]').waitFor({ timeout: 15000 });
  await page.getByText('Đóng', { exact: true }).click();
  console.log('--- second');
  await signIn(page, login);
  await page.waitForTimeout(4000);
  await page.screenshot({ path: '/tmp/probe2.png' });
  const r = await (await fetch(fx.server.cpUrl + '/dev/received?kind=login')).json();
  console.log(JSON.stringify(r.entries.map((e: any) => [e.status, e.body])));
  await fx.close();
})();
