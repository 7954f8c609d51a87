import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingProvider } from './loading.provider';
import { RequestActivity, RequestEvent } from '../backend/request-activity';

class FakeOverlay {
  presented = false;
  dismissed = false;
  /** Set to hold the dismissal, as the leaving animation does, until it is called. */
  static leave: Promise<void> = Promise.resolve();
  constructor(readonly message: string) {}
  querySelector(): null {
    return null;
  }
  async present(): Promise<void> {
    await Promise.resolve();
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    await FakeOverlay.leave;
    return true;
  }
}

class FakeLoadingController {
  readonly created: FakeOverlay[] = [];
  async create(options: { message: string }): Promise<FakeOverlay> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const overlay = new FakeOverlay(options.message);
    this.created.push(overlay);
    return overlay;
  }
}

describe('LoadingProvider', () => {
  let loading: LoadingProvider;
  let controller: FakeLoadingController;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  beforeEach(() => {
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    loading = TestBed.inject(LoadingProvider);
  });

  it.each([[undefined], ['']])('shows "Cargando..." for the text %j', async (text) => {
    loading.show(text);
    await settle();
    expect(controller.created.map((overlay) => overlay.message)).toEqual(['Cargando...']);
  });

  it('shares one overlay between concurrent requests and keeps the first text', async () => {
    loading.show('Pagando');
    loading.show('Otro');
    // The overlay's code loads lazily, which may take a while on a busy machine.
    await vi.waitFor(() => expect(controller.created).toHaveLength(1));
    await settle();
    expect(controller.created.map((overlay) => overlay.message)).toEqual(['Pagando']);
    expect(loading.isLoadingPresent()).toBe(true);
  });

  it('removes an overlay whose hide arrived while it was still being created', async () => {
    loading.show();
    loading.hide();
    expect(loading.isLoadingPresent()).toBe(false);
    await settle();
    expect(controller.created[0].dismissed).toBe(true);
  });

  it('ignores a hide without an overlay and creates a new one after hide', async () => {
    loading.hide();
    loading.show();
    await settle();
    loading.hide();
    loading.hide();
    loading.show();
    await settle();
    expect(controller.created.map((overlay) => overlay.dismissed)).toEqual([true, false]);
  });

  it('is gone only once the hidden overlay has finished leaving', async () => {
    let finishLeaving: (() => void) | undefined;
    FakeOverlay.leave = new Promise((resolve) => (finishLeaving = resolve));
    let gone = false;
    loading.show();
    await settle();
    loading.hide();
    void loading.gone().then(() => (gone = true));
    await settle();
    expect(gone).toBe(false);
    finishLeaving?.();
    await settle();
    expect(gone).toBe(true);
    FakeOverlay.leave = Promise.resolve();
  });

  describe('the way back while reads are out', () => {
    const started: RequestEvent = { kind: 'started' };
    const committed: RequestEvent = { kind: 'committed' };
    let outlet: HTMLElement;

    beforeEach(() => {
      outlet = document.createElement('ion-router-outlet');
      const page = outlet.appendChild(document.createElement('div'));
      page.className = 'ion-page';
      const header = page.appendChild(document.createElement('ion-header'));
      header.getBoundingClientRect = () => ({ bottom: 56 }) as DOMRect;
      document.body.append(outlet);
    });

    afterEach(() => {
      outlet.remove();
      loading.hide();
    });

    it.each<[string, (activity: RequestActivity) => void, string | null]>([
      ['a read leaves the header free', (activity) => activity.tell(started), '56px'],
      ['a change under a read covers it', (activity) => (activity.tell(started), activity.tell(committed)), null],
      ['a change covers it from the start', (activity) => (activity.tell(started), activity.tell(committed), activity.tell(started)), null],
      ['an overlay of its own covers it', () => loading.show(), null],
      ['an overlay of its own over a read covers it', (activity) => (activity.tell(started), loading.show()), null],
    ])('%s', (_, events, top) => {
      events(TestBed.inject(RequestActivity));
      expect(document.body.classList.contains('app-reading')).toBe(top !== null);
      expect(document.body.style.getPropertyValue('--app-loading-top') || null).toBe(top);
    });

    it('covers nothing once the overlay is hidden', () => {
      TestBed.inject(RequestActivity).tell(started);
      loading.hide();
      expect(document.body.classList.contains('app-reading')).toBe(false);
    });
  });
});
