/*
 * Captures how the app renders four get_sys_config replies: HTML, a string erc, an empty body and
 * a 500.
 */
import { startApp } from './harness.ts';
const app = await startApp();
for (const [name, body, status] of [['html', '<html><body>oops</body></html>', 200], ['kind', '{"msg":{"erc":"0"},"scl":"x"}', 200], ['empty', '', 200], ['500', '{"msg":{"erc":0}}', 500]] as const) {
  const { page, context } = await app.newPage('/');
  await context.route('**/WebAPI/api/get_sys_config', (r) => r.fulfill({ status, contentType: name === 'html' ? 'text/html' : 'application/json', body }));
  // The stub is registered after newPage, so startup must run again to meet it.
  await page.reload();
  await page.waitForTimeout(5000);
  await page.screenshot({ path: `/tmp/hz/config-${name}.png` });
  console.log(name, JSON.stringify((await page.locator('body').innerText()).slice(0, 300)));
}
await app.close();
