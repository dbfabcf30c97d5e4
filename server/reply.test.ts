import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandInClient } from './api/standIn.testkit.ts';

let client: StandInClient;

beforeAll(async () => {
  client = await startStandIn();
});

afterAll(() => client.close());

/**
 * Page size 2 is what the length check on "ndl" relies on.
 */
const news = () =>
  client.post('/api/get_news_details', { stk: '', tim: '-1', pno: '1', psz: '2', trf: '0', sst: '', nid: '' });

describe('the envelope control', () => {
  it('leaves "erc" out of good replies only, until it is switched off or the stand-in resets', async () => {
    expect((await news()).msg.erc).toBe(0);
    await client.control('envelope', { omitErc: true });
    const good = await news();
    expect(good.msg).not.toHaveProperty('erc');
    expect(good.msg).toHaveProperty('ers', '');
    expect(good.ndl).toHaveLength(2);
    const refused = await client.post('/api/login', { lid: 'demo@velqora.test', pwd: 'wrong', cmd: '1' });
    expect(refused.msg.erc).not.toBe(0);
    await client.control('envelope', { omitErc: false });
    expect((await news()).msg.erc).toBe(0);
    // Switched on again so that the reset, not the earlier false, has to bring "erc" back.
    await client.control('envelope', { omitErc: true });
    await client.control('reset', {});
    expect((await news()).msg.erc).toBe(0);
  });
});
