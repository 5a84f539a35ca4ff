/*
 * Checks that withAbsoluteLinks resolves path-only links against the page address and leaves full
 * URLs as they are, even when the page has a capacitor: address.
 */
import { environment } from '../../environments/environment';
import { withAbsoluteLinks } from './settings';

describe('withAbsoluteLinks', () => {
  it.each([
    ['/share', '/download', 'http://127.0.0.1:8123/tablinks/home', 'http://127.0.0.1:8123/share', 'http://127.0.0.1:8123/download'],
    [
      'https://tilvan.example/share',
      'https://tilvan.example/download',
      'capacitor://localhost/',
      'https://tilvan.example/share',
      'https://tilvan.example/download',
    ],
  ])('links %s and %s seen from %s', (site, download, base, absoluteSite, absoluteDownload) => {
    const settings = withAbsoluteLinks({ ...environment, tilvanSiteUrl: site, downloadPageUrl: download }, base);
    // Only the listed fields are compared; apiKey stands for the settings that must pass through
    // untouched.
    expect(settings).toMatchObject({ tilvanSiteUrl: absoluteSite, downloadPageUrl: absoluteDownload, apiKey: environment.apiKey });
  });
});
