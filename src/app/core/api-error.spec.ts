import { HttpErrorResponse } from '@angular/common/http';
import { httpRefusalMessage } from './api-error';

describe('httpRefusalMessage', () => {
  it('gives only the server message of a refusal', () => {
    expect(httpRefusalMessage(new HttpErrorResponse({ status: 400, error: { error: { code: 'A4001', message: 'Dates requises' } }, url: 'http://x/me?secure_key=s' }))).toBe('Dates requises');
    expect(httpRefusalMessage(new HttpErrorResponse({ status: 0, error: null }))).toBe('');
    expect(httpRefusalMessage(new Error('boom'))).toBe('');
    // A 200 whose body is not JSON, such as a portal's page.
    expect(httpRefusalMessage(new HttpErrorResponse({ status: 200, error: { error: new SyntaxError('Unexpected token'), text: '<html>' } }))).toBe('');
  });
});
