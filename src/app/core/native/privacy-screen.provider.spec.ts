import { TestBed } from '@angular/core/testing';
import { PRIVACY_SCREEN_PLUGIN, PrivacyScreenControl, PrivacyScreenProvider } from './privacy-screen.provider';

class FakePlugin implements PrivacyScreenControl {
  readonly calls: string[] = [];
  fails = false;
  /** Holds every call until `finish` runs. */
  private held: (() => void)[] | null = null;

  enable(): Promise<{ success: boolean }> {
    return this.call('enable');
  }

  disable(): Promise<{ success: boolean }> {
    return this.call('disable');
  }

  hold(): void {
    this.held = [];
  }

  finish(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const go of held) go();
  }

  private async call(name: string): Promise<{ success: boolean }> {
    this.calls.push(name);
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    if (this.fails) throw new Error('not available');
    return { success: true };
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PrivacyScreenProvider', () => {
  let plugin: FakePlugin;
  let loads: number;

  function provider(): PrivacyScreenProvider {
    TestBed.configureTestingModule({
      providers: [{ provide: PRIVACY_SCREEN_PLUGIN, useValue: () => (loads++, Promise.resolve(plugin)) }],
    });
    return TestBed.inject(PrivacyScreenProvider);
  }

  beforeEach(() => {
    plugin = new FakePlugin();
    loads = 0;
  });

  const card = {};
  const otherCard = {};

  it.each<[string, [('protect' | 'release'), object][], string[]]>([
    ['a card screen shown, then left', [['protect', card], ['release', card]], ['enable', 'disable']],
    ['entered twice', [['protect', card], ['protect', card]], ['enable']],
    ['one of two screens leaving', [['protect', card], ['protect', otherCard], ['release', card]], ['enable']],
    ['a leave without an entry', [['release', card]], []],
    ['shown again after leaving', [['protect', card], ['release', card], ['protect', card]], ['enable', 'disable', 'enable']],
  ])('%s: %j', async (_case, steps, calls) => {
    const privacy = provider();
    for (const [step, holder] of steps) {
      privacy[step](holder);
      await settle();
    }
    expect(plugin.calls).toEqual(calls);
  });

  it('calls the plugin one at a time, ending in the state asked for last', async () => {
    const privacy = provider();
    plugin.hold();
    privacy.protect(card);
    await settle();
    privacy.release(card);
    privacy.protect(otherCard);
    privacy.release(otherCard);
    await settle();
    expect(plugin.calls).toEqual(['enable']);
    plugin.finish();
    await settle();
    expect(plugin.calls).toEqual(['enable', 'disable']);
    expect(loads).toBe(1);
  });

  it('tries again on the next entry after the plugin failed', async () => {
    const privacy = provider();
    plugin.fails = true;
    privacy.protect(card);
    await settle();
    plugin.fails = false;
    privacy.release(card);
    privacy.protect(card);
    await settle();
    expect(plugin.calls).toEqual(['enable', 'enable']);
  });

  it('has no plugin to call in a browser', () => {
    expect(TestBed.inject(PRIVACY_SCREEN_PLUGIN)).toBeNull();
    expect(() => TestBed.inject(PrivacyScreenProvider).protect(card)).not.toThrow();
  });
});
