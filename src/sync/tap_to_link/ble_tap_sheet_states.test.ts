/*
 * Each row drives a real BleTapSession through its own transitions, then checks the status and
 * control that the sheet's view function derives from it. The helpers start a fresh session in one
 * role and apply the given steps in order, so no state passes between rows.
 */
import { describe, expect, it } from 'vitest';
import { BleTapSession } from './ble_tap_session';
import { joinSheetView, shareSheetView } from './ble_tap_sheet_states';

/**
 * Results of the steps are ignored: a confirm without an earlier hello would change nothing, and
 * the row would still see the advertising view.
 */
function host(...steps: ((s: BleTapSession) => void)[]): BleTapSession {
  const session = new BleTapSession();
  session.startHost();
  for (const step of steps) step(session);
  return session;
}

function guest(...steps: ((s: BleTapSession) => void)[]): BleTapSession {
  const session = new BleTapSession();
  session.startGuest();
  for (const step of steps) step(session);
  return session;
}

describe('share sheet', () => {
  // A second fail overwrites the reason, so "peripheral" followed by "timeout" reads as
  // noPhoneFound. A denied host has no case of its own and falls to the default view, ready
  // without a control.
  it.each([
    ['waiting', host(), 'ready', 'spinner'],
    ['a guest says hello', host((s) => s.onHello('Bob')), 'wantsToJoin', 'allowDeny'],
    ['allowed', host((s) => s.onHello('Bob'), (s) => s.confirm('p')), 'syncing', 'none'],
    ['acknowledged', host((s) => s.onHello('Bob'), (s) => s.confirm('p'), (s) => s.onAck()), 'linked', 'done'],
    ['adapter off', host((s) => s.fail('unavailable')), 'unavailable', 'done'],
    ['no peripheral role', host((s) => s.fail('peripheral')), 'unavailable', 'done'],
    ['"peripheral", then the session limit', host((s) => s.fail('peripheral'), (s) => s.fail('timeout')), 'noPhoneFound', 'done'],
    ['a link error', host((s) => s.fail('Message too long for the link')), 'couldNotLink', 'done'],
    ['denied', host((s) => s.onHello('Bob'), (s) => s.deny()), 'ready', 'none'],
  ])('%s', (_name, session, status, control) => {
    expect(shareSheetView(session)).toMatchObject({ status, control });
  });
});

describe('join sheet', () => {
  // An offer is accepted straight from scanning, so that row needs no onConnecting step.
  it.each([
    ['scanning', guest(), 'looking', 'spinner'],
    ['connecting', guest((s) => s.onConnecting()), 'syncing', 'spinner'],
    ['offer received', guest((s) => s.onOffer('p')), 'syncing', 'none'],
    ['a deny received: the searching line, no spinner, no button', guest((s) => s.onDenied()), 'looking', 'none'],
    ['adapter off', guest((s) => s.fail('unavailable')), 'unavailable', 'done'],
    ['the session limit', guest((s) => s.fail('timeout')), 'noPhoneFound', 'done'],
    ['no tap-to-link service', guest((s) => s.fail('service')), 'couldNotLink', 'done'],
    ['"peripheral" is not the guest\'s', guest((s) => s.fail('peripheral')), 'couldNotLink', 'done'],
  ])('%s', (_name, session, status, control) => {
    expect(joinSheetView(session)).toMatchObject({ status, control });
  });
});
