/*
 * Renders the card for each permission and checks its text, the button it offers and the callback
 * that a tap runs.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ReminderPermission } from '../service/service_reminder';
import { ReminderPermissionCard } from './reminder_permission_card';

/**
 * Testing stays false, so the button is not disabled and the tap can reach its callback.
 */
function show(permission: ReminderPermission, opensSettings: boolean) {
  const taps = { allow: vi.fn(), test: vi.fn(), settings: vi.fn() };
  render(
    <ReminderPermissionCard
      permission={permission}
      testing={false}
      opensSettings={opensSettings}
      onAllow={taps.allow}
      onTest={taps.test}
      onOpenSettings={taps.settings}
    />,
  );
  return taps;
}

describe('the reminder permission card', () => {
  // Denied comes twice because opensSettings decides whether there is a button; unsupported gets
  // true to show that the flag alone adds none.
  it.each([
    ['granted', false, /^Notifications are allowed/, 'Send a test reminder', 'test'],
    ['prompt', false, /^To remind you each morning, Tibbo needs your permission/, 'Allow notifications', 'allow'],
    ['denied', true, /^Notifications are turned off for Tibbo.*system settings/, 'Open settings', 'settings'],
    ['denied', false, /^Notifications are blocked.*site settings/, undefined, undefined],
    ['unsupported', true, /^This browser cannot show reminders/, undefined, undefined],
  ] as const)('%s (settings page of the app: %s) says so and offers its one action', (permission, opensSettings, text, action, tap) => {
    const taps = show(permission, opensSettings);
    expect(screen.getByText(text)).toBeTruthy();
    const buttons = screen.queryAllByRole('button');
    // Comparing the whole list also fails a state that shows a button it should not have.
    expect(buttons.map((button) => button.textContent)).toEqual(action ? [action] : []);
    buttons[0]?.click();
    // All three spies are checked, so a tap that runs the wrong callback, or two of them, fails.
    for (const [name, handler] of Object.entries(taps)) expect(handler.mock.calls.length, name).toBe(name === tap ? 1 : 0);
  });
});
