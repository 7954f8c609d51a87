import { UserData, withoutPasswordHash } from './customer';

describe('withoutPasswordHash', () => {
  it('hands on everything but the digest and leaves the stored record whole', () => {
    const stored: UserData = {
      customer: { id: 41, email: 'ana@correo.mx', firstName: 'Ana', lastName: 'López', passwordHash: 'f'.repeat(64) },
      token: 'x',
    };
    const handedOn = withoutPasswordHash(stored);
    expect(handedOn).toEqual({ customer: { id: 41, email: 'ana@correo.mx', firstName: 'Ana', lastName: 'López' }, token: 'x' });
    expect('passwordHash' in handedOn.customer).toBe(false);
    expect(stored.customer.passwordHash).toBe('f'.repeat(64));
  });
});
