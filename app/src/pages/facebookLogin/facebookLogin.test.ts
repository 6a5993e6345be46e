/*
 * Checks that the bridge screen shows the address from the deployment settings, that a message
 * raises the loading indicator, and that leaving the screen takes the indicator away again.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

describe('pages/facebookLogin/facebookLogin', () => {
  it('shows the bridge page, "Loading..." on its message, and drops the indicator when left', async () => {
    const { model, rt, services } = await openScreen('pages/facebookLogin/facebookLogin');
    expect(model.state.src).toBe(services.deployment.facebookBridgeUrl);
    model.onMessage();
    expect(rt.log.at(-1)).toEqual({ kind: 'showLoading', title: 'Loading...' });
    await rt.navigation.navigateBack();
    expect(rt.loadingShown).toBe(false);
  });
});
