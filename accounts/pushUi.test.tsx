// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextProvider } from '../shell/i18n';
import { setNativeHost } from '../shell/native';
import { createFakeHost } from '../shell/native/fake';
import { PushInviteCard } from './pushUi';
import { screenInfoText } from './screenInfo';

vi.mock('../shell/bridge', async (orig) => ({
  ...(await orig<typeof import('../shell/bridge')>()),
  isPushOn: vi.fn(async () => false),
  enablePush: vi.fn(async () => 'on'),
  disablePush: vi.fn(),
}));
const push = await import('../shell/bridge');

beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  setNativeHost(null);
});

const card = () =>
  render(
    <TextProvider locale="en-SG">
      <PushInviteCard direct />
    </TextProvider>,
  );

describe('PushInviteCard', () => {
  it('shows in the iOS app while push is off; Later hides it on this device for good', async () => {
    setNativeHost(createFakeHost({ platform: 'ios' }));
    const first = card();
    fireEvent.click(await screen.findByRole('button', { name: 'Later' }));
    expect(screen.queryByText('Turn on push notifications')).toBeNull();
    expect(localStorage.getItem('pz.pushCard.later')).toBe('1');
    first.unmount();
    card();
    await Promise.resolve();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('Turn on runs enablePush in its direct form; Android shows nothing', async () => {
    setNativeHost(createFakeHost({ platform: 'ios' }));
    card();
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on' }));
    expect(push.enablePush).toHaveBeenCalledTimes(1);
    cleanup();
    setNativeHost(createFakeHost({ platform: 'android' }));
    card();
    await Promise.resolve();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('screenInfoText', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) Chrome/120.0.6099.43 Mobile', '1179×2556 px (393×852 @3) · WebView 120'],
    ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Mobile', '1179×2556 px (393×852 @3)'],
  ])('%s', (ua, want) => {
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(393);
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(852);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    expect(screenInfoText()).toBe(want);
    vi.restoreAllMocks();
  });
});
