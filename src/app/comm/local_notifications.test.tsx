/*
 * Follows notifications from the service into rendered banners, and a tap back to the callback.
 * The component is rendered directly and no navigator key is passed, so no overlay takes part.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalNotificationBanners, LocalNotificationService } from './local_notifications';
import { NOTIFICATION_CHANNEL } from './notification_manager';

afterEach(() => vi.useRealTimers());

describe('local notifications in the page', () => {
  it('shows each notification as a banner; a tap hands its payload on and removes it', () => {
    // Must come before `show`, which starts the timer that the test later advances.
    vi.useFakeTimers();
    const service = new LocalNotificationService();
    const taps: (string | null)[] = [];
    service.initialize({ smallIcon: '@mipmap/ic_launcher', channel: NOTIFICATION_CHANNEL, onTap: (p) => taps.push(p) });
    render(<LocalNotificationBanners service={service} />);
    act(() => {
      service.show(1, 'Firmware', 'Latest Firmware Version 2.0', { payload: '{"messageType":0}' });
      service.show(2, 'Wi-Fi', 'Join the camera');
    });
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('local-notification-1'));
    expect(taps).toEqual(['{"messageType":0}']);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Six seconds is exactly the banner time. The timer of the tapped banner finds nothing left to
    // remove; the other one clears the second banner.
    act(() => {
      vi.advanceTimersByTime(6000);
    });
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    // Dismissal empties `visible` only; `shown` keeps both entries.
    expect(service.shown.map((n) => n.channelId)).toEqual(['com.zel.drivory', 'com.zel.drivory']);
  });

  it('shows nothing before it is initialised', () => {
    const service = new LocalNotificationService();
    expect(service.show(1, 't', 'b')).toBeNull();
  });
});
