/*
 * Pins down how a path template and its arguments become a request path: arguments fill the
 * placeholders in order, each encoded as a single segment. Arguments that could change the path's
 * structure are either encoded or refused with PathArgError.
 */
import { describe, expect, it } from 'vitest';
import { buildPath, encodeSegment, PathArgError } from './api_call';

describe('request paths', () => {
  it.each([
    ['diagnosisProduct//addList/{diagnosisId}', ['42'], 'diagnosisProduct/addList/42'],
    ['sms/sendVCode/{zone}/{phone}', ['86', '13800000000'], 'sms/sendVCode/86/13800000000'],
    ['user/updateStatus/{userId}/{status}', ['u1', 0], 'user/updateStatus/u1/0'],
    ['mail/sendVCode/{email}', ['a+b@x.org'], 'mail/sendVCode/a+b@x.org'],
    ['mail/sendVCode/{email}', ['a/b?c#d'], 'mail/sendVCode/a%2Fb%3Fc%23d'],
    ['customer/get/{id}', ['%2e%2e'], 'customer/get/%252e%252e'],
    ['customer/get/{id}', ['x//y'], 'customer/get/x%2F%2Fy'],
    ['customer/get/{id}', ['名'], 'customer/get/%E5%90%8D'],
    ['dataCenter/querySymptomCustomerV2/{page}/{size}', [3, 100], 'dataCenter/querySymptomCustomerV2/3/100'],
  ] as const)('%s with %j', (template, args, path) => {
    // An empty segment in the template is collapsed, but slashes inside an argument are kept as
    // %2F. The "%" of "%2e%2e" is encoded again, so it cannot turn into ".." when decoded once.
    expect(buildPath(template, args)).toBe(path);
  });

  it.each([[''], ['.'], ['..']])('refuses the argument %j before sending', (arg) => {
    expect(() => buildPath('customer/get/{id}', [arg])).toThrow(PathArgError);
  });

  it('refuses non-integral numbers and a wrong number of arguments', () => {
    // Covers a fraction, then one argument too few, then one too many.
    expect(() => buildPath('a/{page}', [1.5])).toThrow(PathArgError);
    expect(() => buildPath('a/{page}/{size}', [1])).toThrow(PathArgError);
    expect(() => buildPath('a/{page}', [1, 2])).toThrow(PathArgError);
  });

  it('keeps unreserved characters, sub-delimiters, ":" and "@"', () => {
    expect(encodeSegment("Az09-._~!$&'()*+,;=:@")).toBe("Az09-._~!$&'()*+,;=:@");
    expect(encodeSegment('a b%')).toBe('a%20b%25');
  });
});
