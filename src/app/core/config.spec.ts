import { AppConfig, apiBaseUrlFor, cloudOriginFor } from './config';

describe('environment', () => {
  it.each([
    ['prod', 'https://api.varnex-app.example/v1/', 'https://cloud.varnex-app.example'],
    ['dev', 'http://127.0.0.1:8787/v1/', 'http://127.0.0.1:8787'],
    ['Prod', 'http://127.0.0.1:8787/v1/', 'http://127.0.0.1:8787'],
    ['production', 'http://127.0.0.1:8787/v1/', 'http://127.0.0.1:8787'],
    ['', 'http://127.0.0.1:8787/v1/', 'http://127.0.0.1:8787'],
  ])('"%s" sends REST requests to %s and cloud calls to %s', (env, api, cloud) => {
    expect(apiBaseUrlFor(env)).toBe(api);
    expect(cloudOriginFor(env)).toBe(cloud);
  });

  it('the test build is a development build on the local back end', () => {
    expect(AppConfig.environment).toBe('dev');
    expect(AppConfig.apiBaseUrl).toBe('http://127.0.0.1:8787/v1/');
  });
});
