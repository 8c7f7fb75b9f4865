/*
 * Checks which errors yield a server's text and which yield nothing. One group passes the HTTP
 * client's whole error, whose body wraps the record; the other passes the record already
 * unwrapped. There, one table drives both functions, so a row can expect a record and still an
 * empty message.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { apiMessage, httpRefusalMessage, refusalRecord } from './api-error';

describe('httpRefusalMessage', () => {
  it('gives only the server message of a refusal', () => {
    expect(httpRefusalMessage(new HttpErrorResponse({ status: 400, error: { error: { code: 'A4001', message: 'Dates requises' } }, url: 'http://x/me?secure_key=s' }))).toBe('Dates requises');
    // With no answer the body is null, so the optional read gives undefined and the message falls
    // to the empty text.
    expect(httpRefusalMessage(new HttpErrorResponse({ status: 0, error: null }))).toBe('');
    expect(httpRefusalMessage(new Error('boom'))).toBe('');
    // A 200 whose body is not JSON, such as a portal's page.
    expect(httpRefusalMessage(new HttpErrorResponse({ status: 200, error: { error: new SyntaxError('Unexpected token'), text: '<html>' } }))).toBe('');
  });
});

describe('a refusal’s record and message', () => {
  const noAnswer = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: 'http://x/api/me/slots' });
  // Its body does hold a record, yet both functions reject an HttpErrorResponse itself and never
  // look inside.
  const refused = new HttpErrorResponse({ status: 500, statusText: 'Server Error', error: { error: { code: 'A5000', message: 'm' } }, url: 'http://x/api/me/slots' });

  // Each row is title, error, expected record, expected message.
  it.each<[string, unknown, unknown, string]>([
    ['a server refusal', { code: 'A1003', message: 'Compte non coach', description: 'd' }, { code: 'A1003', message: 'Compte non coach', description: 'd' }, 'Compte non coach'],
    ['a refusal with a description alone', { code: '', message: '', description: 'Dates requises' }, { code: '', message: '', description: 'Dates requises' }, ''],
    ['a refusal whose answer had no error record', { code: '', message: '', description: '' }, undefined, ''],
    ['no answer at all', noAnswer, undefined, ''],
    ['the client’s error of a refused delete', refused, undefined, ''],
    ['an error of the app', new Error('boom'), undefined, ''],
    ['nothing', undefined, undefined, ''],
  ])('%s', (_name, err, record, message) => {
    expect(refusalRecord(err)).toEqual(record);
    expect(apiMessage(err)).toBe(message);
  });
});
