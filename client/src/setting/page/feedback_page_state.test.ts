/*
 * Runs FeedbackPageState without drawing the page, against a fake cloud, a fake sign-in and an
 * in-memory store. Each test opens the form at an address, sends or types something, then reads
 * the traces left behind: the toast, the recorded requests, the page stack and the number of
 * sign-outs. The setup before each test renews these, so no test depends on another.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCALE_EN, LOCALE_ZH_CN } from '../../engine/page/locale_holder';
import { currentToast, dismissToast } from '../../engine/toast/util_toast';
import { installPlatform } from '../../platform';
import { fakeAnalytics, fakeAuth } from '../../test_kit/fakes';
import { MemoryStore } from '../../platform/store/memory_store';
import { FeedbackPageState, isFeedbackMode } from './feedback_page_state';
import { configureModules, FakeCloud, openPage, pagePaths, settle, UID, useLocale } from './personal_test_fixture';

const LOG_OFF_TITLE = 'Log off account';
const MAIL = 'bear@tibbo.cn';

let cloud: FakeCloud;
let signOuts: number;
let restore: () => void;

beforeAll(() => configureModules());

beforeEach(async () => {
  vi.useFakeTimers();
  await useLocale(LOCALE_EN);
  // The toast is shared by the whole module, so one left by an earlier test could satisfy the next
  // check.
  dismissToast();
  cloud = new FakeCloud();
  signOuts = 0;
  const auth = fakeAuth({ signOut: async () => void (signOuts += 1) });
  const analytics = fakeAnalytics({ profileSignOff: () => {} });
  // Installing returns the function that undoes it, which afterEach calls.
  restore = installPlatform({ functions: cloud, auth, analytics, store: new MemoryStore() });
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * The title is encoded because it may hold spaces or Chinese characters. Without a mode the
 * parameter is left out of the address altogether.
 */
function form(title: string, mode?: string) {
  const query = `title=${encodeURIComponent(title)}` + (mode === undefined ? '' : `&mode=${mode}`);
  const opened = openPage(`/setting/feedback?${query}`, { id: UID, union_id: UID });
  return { ...opened, state: new FeedbackPageState(opened.context) };
}

/**
 * Keeps only the two requests this form can send, so others recorded by the fake cloud don't
 * disturb the checks.
 */
const sentMessages = () => cloud.requests.filter((request) => request.action === 'feedback' || request.action === 'logout');

describe('the form is checked before anything is sent', () => {
  // Each row has one fault: the first lacks only the message, the others have a good message and a
  // bad contact. The three blanks fail because the contact is trimmed to nothing before the check.
  it.each([
    ['', MAIL, 'Please enter content'],
    ['Louder alarm', '', 'Please enter a valid email'],
    ['Louder alarm', '   ', 'Please enter a valid email'],
    ['Louder alarm', 'bear@localhost', 'Please enter a valid email'],
    ['Louder alarm', 'bear@@tibbo.cn', 'Please enter a valid email'],
  ])('%j from %j: %s', async (message, contact, toast) => {
    const { state } = form('Feedback');
    await state.sendFeedBack(state.getUid(), message, contact);
    expect(currentToast()?.text).toBe(toast);
    // The toast alone would not prove that sending stopped, so the requests must be empty too.
    expect(sentMessages()).toEqual([]);
  });

  it.each([
    ['jonathan.smith@gmail.com', 'jonathan.smith@gmail.com'],
    ['bear+tibbo@mail.example.museum', 'bear+tibbo@mail.example.museum'],
    [' bear@tibbo.cn\n', 'bear@tibbo.cn'],
  ])('the contact %j is sent as %j', async (typed, contact) => {
    const { state } = form('Feedback');
    await state.sendFeedBack(state.getUid(), 'Louder alarm', typed);
    // toMatchObject also compares the array's length, so this demands exactly one request.
    expect(sentMessages()).toMatchObject([{ action: 'feedback', contact }]);
  });

  // Unlike the contact, the message is not trimmed: three blanks have length 3, pass the check for
  // an empty message and arrive unchanged.
  it('a message of blanks is sent', async () => {
    const { state } = form('Feedback');
    await state.sendFeedBack(state.getUid(), '   ', MAIL);
    expect(sentMessages()).toMatchObject([{ action: 'feedback', id: UID, content: '   ', contact: MAIL }]);
  });
});

describe('the answer to a suggestion', () => {
  it('accepted says so and goes back to the settings page', async () => {
    const { state, navigator } = form('Feedback');
    await state.sendFeedBack(state.getUid(), 'Louder alarm', MAIL);
    expect(currentToast()?.text).toBe('Information submitted successfully');
    expect(pagePaths(navigator)).toEqual(['/setting']);
  });

  it.each([['{"code":200}'], ['{"code":"400","msg":"content is empty"}'], ['{}'], ['not json'], [new TypeError('Failed to fetch')]])(
    '%s counts as a failure and keeps the page',
    async (answer) => {
      cloud.messageAnswer = answer;
      const { state, navigator } = form('Feedback');
      await state.sendFeedBack(state.getUid(), 'Louder alarm', MAIL);
      expect(currentToast()?.text).toBe('Information submission failed');
      expect(pagePaths(navigator)).toEqual(['/setting', '/setting/feedback']);
    },
  );
});

describe('the log-off form', () => {
  it('sends "logout" and, once accepted, signs out to the login page', async () => {
    const { state, navigator } = form(LOG_OFF_TITLE, 'logoff');
    expect(state.isFeedback).toBe(false);
    await state.sendFeedBack(state.getUid(), 'Moving on', MAIL);
    // sendFeedBack starts the logout without awaiting it, so the sign-out has to settle before it
    // is counted.
    await settle();
    expect(sentMessages()).toMatchObject([{ action: 'logout', id: UID, content: 'Moving on', contact: MAIL }]);
    expect(signOuts).toBe(1);
    // The login page replaces the whole stack, so there is no way back into the settings.
    expect(pagePaths(navigator)).toEqual(['/login']);
  });

  it('refused keeps the account signed in', async () => {
    cloud.messageAnswer = '{"code":"500"}';
    const { state, navigator } = form(LOG_OFF_TITLE, 'logoff');
    await state.sendFeedBack(state.getUid(), 'Moving on', MAIL);
    // Waiting here as well gives a sign-out started by mistake the time to show up in the count.
    await settle();
    expect(signOuts).toBe(0);
    expect(pagePaths(navigator)).toEqual(['/setting', '/setting/feedback']);
  });
});

describe('which form the address opens', () => {
  // Titles and modes are crossed on purpose: 'Feedback' with 'logoff' gives the deletion form, and
  // the log-off title without a mode gives the suggestion form.
  it.each([
    [LOCALE_EN, LOG_OFF_TITLE, 'logoff', false],
    [LOCALE_ZH_CN, '注销账号', 'logoff', false],
    // The mode decides, whatever the title shows and whatever the language.
    [LOCALE_EN, 'Feedback', 'logoff', false],
    [LOCALE_EN, LOG_OFF_TITLE, undefined, true],
    [LOCALE_ZH_CN, '注销账号', undefined, true],
    [LOCALE_EN, 'Feedback', undefined, true],
    [LOCALE_EN, '', 'feedback', true],
  ])('in %j, the title %j with the mode %j is feedback: %s', async (locale, title, mode, feedback) => {
    await useLocale(locale);
    const { state } = form(title, mode);
    expect([state.isFeedback, state.title]).toEqual([feedback, title]);
    expect(isFeedbackMode(mode ?? '')).toBe(feedback);
  });
});

describe('the fields', () => {
  it('hold at most 100 characters and the 254 of the longest e-mail address', () => {
    // Both texts are one character over their limit, 101 and 255. They go straight to the setters,
    // so the cut is shown to work without the fields' maxLength.
    const { state } = form('Feedback');
    state.setMessage('m'.repeat(101));
    state.setContact('c'.repeat(255));
    expect([state.message.length, state.contact.length]).toEqual([100, 254]);
  });
});
