/*
 * Checks redaction through the written line and directly on values, which are hidden or masked by
 * key name or by their own shape.
 */
import { debugLog, recentLog, redact } from '../log';

describe('debug log', () => {
  it('never writes codes or tokens, and masks phones and e-mails', () => {
    debugLog('request', { userphone: '+919876543210', email: 'ana@example.com', code: '123456', tokenid: 'tok-abc', name: 'Ana' });
    const line = recentLog()[recentLog().length - 1];
    expect(line).not.toMatch(/123456|tok-abc|9876543210|ana@example/);
    expect(line).toContain('"name":"Ana"');
    expect(line).toContain('*210');
  });

  // The mobile number loses its spaces, leaving 13 characters: ten stars and "123". The list entry
  // has no key, so its e-mail shape decides.
  it.each([
    [{ otp: '1' }, { otp: '[hidden]' }],
    [{ idToken: 'x' }, { idToken: '[hidden]' }],
    [{ verificationId: 'x' }, { verificationId: '[hidden]' }],
    [{ mobileno: '+44 7700 900123' }, { mobileno: '**********123' }],
    [{ list: ['a@b.co'] }, { list: ['a***@b.co'] }],
  ])('redacts %j', (input, output) => expect(redact(input)).toEqual(output));
});
