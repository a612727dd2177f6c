// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_REFUSED_EVENT } from '../api';
import { tellMember, type EditNews, type EditQueue } from '../data';
import { TextProvider, type AppLocale } from '../i18n';
import { AppNotices, NOTICE_MS } from './notices';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first so that the notices' own cleanup clears its timeouts while the fake
  // clock that made them is still in place.
  cleanup();
  vi.useRealTimers();
});

const draw = (locale: AppLocale = 'en-SG') =>
  render(
    <TextProvider locale={locale}>
      <AppNotices />
    </TextProvider>,
  );

/**
 * Lists the role status elements in document order; the held-edits notice has the role alert and
 * is not counted. With none drawn this gives an empty list instead of throwing.
 */
const statuses = () => screen.queryAllByRole('status').map((s) => s.textContent);

describe('the edit notice', () => {
  // Between them the rows reach each queue and each kind of news that EditNotKeptToast words,
  // tempos and memory being its fall-through branches.
  it.each<[EditQueue, EditNews, AppLocale, string]>([
    ['marks', 'full', 'en-SG', 'A change to your marks isn’t saved on this device: its storage is full. Keep Puzhou open so that it can still be sent.'],
    ['setlists', 'memory', 'en-SG', 'A change to your set lists isn’t saved on this device. Keep Puzhou open so that it can still be sent.'],
    ['tempos', 'dropped', 'en-SG', 'A change to your tempo couldn’t be saved: the service refused it.'],
    ['setlists', 'dropped', 'zh-SG', '你对曲单的修改没保存成功：服务器没有接受。'],
    ['marks', 'full', 'zh-SG', '你对标记的修改没存到这台设备上：设备的存储空间满了。请先别关掉谱舟，修改还会发送出去。'],
    ['tempos', 'unsent', 'en-SG', 'A change to your tempo couldn’t be saved: nothing is kept on this device for you now, and the service couldn’t be reached. Try again when you’re online.'],
    ['pages', 'dropped', 'en-SG', 'A change to your page layout couldn’t be saved: the service refused it.'],
    ['setlists', 'unsent', 'zh-SG', '你对曲单的修改没保存成功：这台设备现在不为你保存修改，而且连不上服务器。请联网后再试。'],
  ])('%s %s in %s', (queue, news, locale, text) => {
    draw(locale);
    expect(statuses()).toEqual([]);
    act(() => tellMember(queue)(news));
    expect(statuses()).toEqual([text]);
  });

  it('shows the latest news for NOTICE_MS after it, beside the demo notice', () => {
    draw();
    act(() => tellMember('marks')('memory'));
    // The clock stands at 4400 of 4500 ms, so the first news is about to expire. The next one
    // replaces it and restarts the timer, which now ends at 8900.
    act(() => void vi.advanceTimersByTime(NOTICE_MS - 100));
    act(() => {
      tellMember('tempos')('dropped');
      window.dispatchEvent(new Event(DEMO_REFUSED_EVENT));
    });
    // The demo notice comes first though its event came second: the order is that of AppNotices,
    // not of arrival.
    expect(statuses()).toEqual([
      'You can’t do that in the demo orchestra — sign in with your own account to use it.',
      'A change to your tempo couldn’t be saved: the service refused it.',
    ]);
    // the later news restarted the time
    act(() => void vi.advanceTimersByTime(NOTICE_MS - 1));
    expect(statuses()).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(1));
    expect(statuses()).toEqual([]);
  });

  it('an event without its detail shows nothing', () => {
    draw();
    // For a null detail readEditNews gives null, which the listener drops before it sets any state
    // or timer.
    act(() => void window.dispatchEvent(new CustomEvent('pz-edit-not-kept', { detail: null })));
    expect(statuses()).toEqual([]);
  });
});
