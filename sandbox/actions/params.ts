// Reading one request's members (query or JSON body) with their types checked.
import type { ActionName, MemberOf } from '../../src/contract/index.ts';

/** A request the endpoint cannot read: answered with an error status, changes nothing. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

const MAX_TEXT = 200;

/** Typed access to the members of one request (query or JSON body), by the contract's member names. */
export class Params<N extends ActionName = ActionName> {
  constructor(private readonly source: Record<string, unknown>) {}

  private raw(name: MemberOf<N>): unknown {
    if (!Object.hasOwn(this.source, name)) {
      throw new BadRequest(`Falta el parámetro ${name}`);
    }
    return this.source[name];
  }

  text(name: MemberOf<N>, max = MAX_TEXT): string {
    const value = this.raw(name);
    if (typeof value !== 'string') {
      throw new BadRequest(`El parámetro ${name} debe ser texto`);
    }
    if (value.length > max) {
      throw new BadRequest(`El parámetro ${name} es demasiado largo`);
    }
    return value;
  }

  optionalText(name: MemberOf<N>, max = MAX_TEXT): string | null {
    if (!Object.hasOwn(this.source, name) || this.source[name] === null) {
      return null;
    }
    return this.text(name, max);
  }

  /** An identifier sent as a number or as text: the row id, or null when it cannot be one. */
  id(name: MemberOf<N>): number | null {
    const value = this.raw(name);
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new BadRequest(`El parámetro ${name} debe ser un identificador`);
    }
    const text = String(value);
    return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null;
  }

  /** Dollars sent as a number or as text: cents, or null when it is not an amount. */
  money(name: MemberOf<N>): number | null {
    const value = this.raw(name);
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new BadRequest(`El parámetro ${name} debe ser un importe`);
    }
    return toCents(value);
  }

  /** A number sent as a number or as text; null when it is not one. */
  number(name: MemberOf<N>): number | null {
    const value = this.raw(name);
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new BadRequest(`El parámetro ${name} debe ser un número`);
    }
    const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
    return Number.isFinite(n) ? n : null;
  }

  /** A whole number in [min, max], sent as text or a number; anything else is unreadable. */
  integer(name: MemberOf<N>, min: number, max: number): number {
    const value = this.raw(name);
    const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
    if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) {
      throw new BadRequest(`El parámetro ${name} debe ser un entero entre ${min} y ${max}`);
    }
    return Number(text);
  }
}

export function toCents(value: string | number): number | null {
  if (typeof value === 'number') {
    const cents = Math.round(value * 100);
    return Number.isFinite(value) && value >= 0 && Math.abs(cents - value * 100) < 1e-6 ? cents : null;
  }
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(value.trim());
  if (!match) {
    return null;
  }
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}
