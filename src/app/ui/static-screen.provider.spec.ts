import { TestBed } from '@angular/core/testing';
import { STATIC_FIRST_CLASS, STATIC_SCREEN_ID, StaticScreenProvider } from './static-screen.provider';

const FORM = `<form>
  <input name="user" type="text"><input name="password" type="password">
  <input name="remember" type="checkbox" checked>
  <button type="submit" name="sign-in">Iniciar sesión</button><button type="button" name="register">Registrate</button>
</form>`;

/** The copy in index.html and the app's own screen, with what each records. */
function screens(): { copy: HTMLElement; screen: HTMLElement; events: string[] } {
  const copy = document.createElement('div');
  copy.id = STATIC_SCREEN_ID;
  copy.innerHTML = FORM;
  const screen = document.createElement('div');
  screen.innerHTML = FORM;
  const events: string[] = [];
  screen.addEventListener('input', (event) => events.push(`input ${(event.target as HTMLInputElement).name}`));
  screen.addEventListener('change', (event) => events.push(`change ${(event.target as HTMLInputElement).name}`));
  screen.addEventListener('submit', (event) => {
    event.preventDefault();
    events.push('submit');
  });
  for (const button of Array.from(screen.querySelectorAll('button'))) button.addEventListener('click', () => events.push(`click ${button.textContent}`));
  document.documentElement.classList.add(STATIC_FIRST_CLASS);
  document.body.append(copy, screen);
  return { copy, screen, events };
}

const field = (root: HTMLElement, name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;

describe('StaticScreenProvider', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('moves typed values and a changed tick over, keeps the app’s fill where nothing was typed, and removes the copy', () => {
    const { copy, screen, events } = screens();
    field(copy, 'password').value = 'secreto';
    field(copy, 'remember').checked = false;
    field(screen, 'user').value = 'remembered@correo.mx';
    TestBed.inject(StaticScreenProvider).handOver(screen);
    expect([field(screen, 'user').value, field(screen, 'password').value, field(screen, 'remember').checked]).toEqual(['remembered@correo.mx', 'secreto', false]);
    expect(events).toEqual(['input password', 'change remember']);
    expect(document.getElementById(STATIC_SCREEN_ID)).toBeNull();
    expect(document.documentElement.classList.contains(STATIC_FIRST_CLASS)).toBe(false);
  });

  it.each([
    { tapped: 'sign-in', made: ['click Iniciar sesión', 'submit'] },
    { tapped: 'register', made: ['click Registrate'] },
    { tapped: null, made: [] },
  ])('makes the tap recorded as $tapped once, after the copy is gone', ({ tapped, made }) => {
    const { copy, screen, events } = screens();
    if (tapped !== null) copy.setAttribute('data-tapped', tapped);
    TestBed.inject(StaticScreenProvider).handOver(screen);
    expect(events).toEqual(made);
  });

  it.each([
    { released: 'Registrate', browserClicks: false, made: ['click Registrate'] },
    { released: 'Registrate', browserClicks: true, made: ['click Registrate'] },
    { released: 'Iniciar sesión', browserClicks: false, made: [] },
  ])(
    'a press held on the copy when it goes, released on $released (the browser clicking: $browserClicks), makes $made',
    async ({ released, browserClicks, made }) => {
      const { copy, screen, events } = screens();
      copy.setAttribute('data-pressed', 'register');
      TestBed.inject(StaticScreenProvider).handOver(screen);
      expect(events).toEqual([]);
      const button = Array.from(screen.querySelectorAll('button')).find((candidate) => candidate.textContent === released)!;
      button.dispatchEvent(new Event('pointerup', { bubbles: true }));
      if (browserClicks) button.click();
      await new Promise((resolve) => setTimeout(resolve));
      expect(events.filter((event) => event !== 'submit')).toEqual(made);
      // Only that release counts.
      screen.querySelectorAll('button')[1].dispatchEvent(new Event('pointerup', { bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve));
      expect(events.filter((event) => event !== 'submit')).toEqual(made);
    },
  );

  it('finds the tapped button by its name wherever the app puts it', () => {
    const { copy, screen, events } = screens();
    screen.querySelector('form')!.prepend(screen.querySelector('button[name="register"]')!);
    copy.setAttribute('data-tapped', 'register');
    TestBed.inject(StaticScreenProvider).handOver(screen);
    expect(events).toEqual(['click Registrate']);
  });

  it('keeps focus and the caret in the same field', () => {
    const { copy, screen } = screens();
    const typing = field(copy, 'user');
    typing.value = 'ana@correo';
    typing.focus();
    typing.setSelectionRange(3, 3);
    TestBed.inject(StaticScreenProvider).handOver(screen);
    const target = field(screen, 'user');
    expect(document.activeElement).toBe(target);
    expect([target.selectionStart, target.selectionEnd]).toEqual([3, 3]);
  });

  it('does nothing without a copy on the page (a later sign-in screen, or the development server)', () => {
    const screen = document.createElement('div');
    screen.innerHTML = FORM;
    document.body.append(screen);
    TestBed.inject(StaticScreenProvider).handOver(screen);
    expect(field(screen, 'remember').checked).toBe(true);
  });
});
