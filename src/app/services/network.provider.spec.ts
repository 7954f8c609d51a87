/*
 * Drives NetworkProvider with reported failures, replies and the window's online and offline
 * events, then checks its online state and the callbacks it runs.
 */
import { TestBed } from '@angular/core/testing';
import { BackendFailure } from './backend-reply';
import { NetworkProvider } from './network.provider';

/**
 * The description is left empty because these tests vary the kind alone.
 */
function failure(kind: BackendFailure['kind']): BackendFailure {
  return { kind, description: '' };
}

describe('NetworkProvider', () => {
  let network: NetworkProvider;
  beforeEach(() => {
    network = TestBed.inject(NetworkProvider);
  });

  // An error status or an unreadable body still proves that something answered, so the app stays
  // online; no response and a time-out count as offline.
  it.each([
    ['no response', 'network', false],
    ['a time-out', 'timeout', false],
    ['an error status', 'status', true],
    ['a body that is not JSON', 'format', true],
  ] as const)('after %s the app counts as online: %s', (_, kind, online) => {
    network.reportFailure(failure(kind));
    expect(network.online()).toBe(online);
  });

  it('is online again after a reply, or when the device reports a connection, which reloads once', () => {
    const reloads = vi.fn();
    network.onReconnect(reloads);
    network.reportFailure(failure('timeout'));
    // A reply restores the online state but runs no reload; that takes the device's own event.
    network.reportReply();
    expect(network.online()).toBe(true);
    expect(reloads).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('offline'));
    expect(network.online()).toBe(false);
    window.dispatchEvent(new Event('online'));
    // The second event follows no loss of connection, so the reload count stays at one.
    window.dispatchEvent(new Event('online'));
    expect(network.online()).toBe(true);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('runs a task that needs the network at once when connected, else once the device is back', () => {
    const now = vi.fn();
    network.whenConnected(now);
    expect(now).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new Event('offline'));
    const later = vi.fn();
    network.whenConnected(later);
    expect(later).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    // A second loss and return shows that a waiting task is dropped once it has run.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(later).toHaveBeenCalledTimes(1);
  });
});
