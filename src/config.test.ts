/*
 * Checks which service addresses the configuration accepts, and that the crash-report address
 * follows from the service address.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, validateServiceEndpoint } from './config';

describe('validateServiceEndpoint', () => {
  // A trailing slash goes but a path stays. Plain http passes only for loopback hosts, with or
  // without a port.
  it.each([
    ['https://pellory.example.org/', 'https://pellory.example.org'],
    ['https://pellory.example.org/base', 'https://pellory.example.org/base'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (input, output) => {
    expect(validateServiceEndpoint(input)).toBe(output);
  });

  // A private network address is not loopback, nor is a name that merely begins like a loopback
  // IP.
  it.each([
    ['http://pellory.example.org', /must use https/],
    ['http://192.168.1.5:5173', /must use https/],
    ['http://127.0.0.1.example.org', /must use https/],
    ['ftp://pellory.example.org', /must use https/],
    ['not a url', /not a valid address/],
    ['https://user:pw@pellory.example.org', /credentials/],
  ])('refuses %s', (input, message) => {
    expect(() => validateServiceEndpoint(input)).toThrow(message);
  });

  // Holds only while the build sets no crash-report endpoint of its own.
  it('derives the crash-report endpoint from the service endpoint by default', () => {
    expect(AppConfig.crashReportEndpoint).toBe(`${AppConfig.serviceEndpoint}/crash-report`);
    expect(AppConfig.appVersion).toBe('1.4.5');
  });
});
