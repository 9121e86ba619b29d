/*
 * Opens the customer-service screen against the sandbox's answers and reads its state and the
 * navigation calls it makes. The second case replaces the list's answer with a failure before the
 * screen opens, because the request goes out while the controller is built.
 */
import { describe, expect, it } from 'vitest';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { letServersAnswer } from '../testing/settle';
import { failed } from '../testing/scriptedTransport';
import { customerServiceCtrl } from './customerServiceCtrl';

const t = useSandboxScreens();

describe('the customer-service list', () => {
  it('should list the accounts and open the private room as customer service', async () => {
    const o = t.open(customerServiceCtrl);
    await letServersAnswer();
    expect(o.screen.state.accounts.map((a) => a.nickname)).toEqual(['客服小美', '兼职顾问']);
    // Index 1 is 兼职顾问, whose nickname must arrive as the title and whose id as targetId.
    o.screen.pageToPrivateChat(o.screen.state.accounts[1]);
    expect(o.nav.calls).toEqual([
      { op: 'go', name: 'message-privateChat', params: { conversationType: 'PRIVATE', column: 'customerService', title: '兼职顾问', targetId: 'KF1002' }, options: {} },
    ]);
  });

  it('should stay empty when the list does not come', async () => {
    t.serve({ '/customer/getServiceList': failed });
    const o = t.open(customerServiceCtrl);
    await letServersAnswer();
    // A failed answer carries no success part, so the list falls back to an empty array.
    expect(o.screen.state.accounts).toEqual([]);
  });
});
