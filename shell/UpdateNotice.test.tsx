// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TextProvider } from './i18n';
import { setLinkRouter } from './links';
import { setUpdateState } from './update';
import { MustUpdateScreen, UpdateCard } from './UpdateNotice';

/**
 * Links handed on by the router that beforeEach installs, in the order they were opened, so a
 * click can be checked without leaving the page.
 */
const opened: string[] = [];
beforeEach(() => {
  // The seen mark is kept in localStorage. The first test leaves '8' there, which could keep the
  // card for latest 3 hidden in the next one.
  localStorage.clear();
  // Emptied in place, because the binding is const and the router below pushes into this same
  // array.
  opened.length = 0;
  setLinkRouter((a) => void opened.push(a));
  // The update state lives outside the components and outlasts a test; null makes UpdateCard
  // render nothing until a test sets its own.
  act(() => setUpdateState(null));
});
afterEach(cleanup);

const card = () =>
  render(
    <TextProvider locale="en-SG">
      <UpdateCard />
    </TextProvider>,
  );

describe('UpdateCard', () => {
  it('shows for update, hides on Later and stays hidden for the same latest; a higher latest shows it again, gone once followed', () => {
    act(() => setUpdateState({ state: 'update', build: 1, latest: 7, min: 0, url: 'https://apps.example/p' }));
    const first = card();
    screen.getByText('A newer Puzhou is available');
    screen.getByText('Update to get the latest fixes and features on this device.');
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByText('A newer Puzhou is available')).toBeNull();
    // Unmounting drops the card's own putOff state, so the second card can only be hidden by the
    // stored mark for 7.
    first.unmount();
    card();
    expect(screen.queryByRole('status')).toBeNull();
    // 8 is above the 7 that was put off. This second card was never clicked, so its putOff is
    // still false and it appears without a new render call.
    act(() => setUpdateState({ state: 'update', build: 1, latest: 8, min: 0, url: 'https://apps.example/p' }));
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(opened).toEqual(['https://apps.example/p']);
    expect(localStorage.getItem('pz.update.seen')).toBe('8');
    // followed, the card goes at once
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('without a url points to the App Store and has no Update button; ok removes it at once', () => {
    act(() => setUpdateState({ state: 'update', build: 1, latest: 3, min: 0 }));
    card();
    screen.getByText('Please update Puzhou in the App Store.');
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
    // Nothing was clicked here: the card goes only because the state is no longer 'update'.
    act(() => setUpdateState({ state: 'ok', build: 1, latest: 3, min: 0 }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('MustUpdateScreen', () => {
  // Each row gives the url, the body text it leads to and the number of buttons: no url means the
  // store wording and no button.
  it.each([
    [null, 'This version is too old to talk to the server. Update it in the App Store, then open it again.', 0],
    ['https://apps.example/p', 'This version is too old to talk to the server. Update, then open it again.', 1],
  ])('url %s', (url, body, buttons) => {
    render(
      <TextProvider locale="en-SG">
        <MustUpdateScreen update={{ state: 'must', build: 1, latest: 9, min: 5, url }} />
      </TextProvider>,
    );
    screen.getByRole('alertdialog', { name: 'Please update Puzhou first' });
    screen.getByText(body);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    if (url) {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
      expect(opened).toEqual([url]);
    }
  });
});
