import {
  APP_VERSION,
  buildSettings,
  previewPhoneAccess,
  profileFromEnv,
  versionCodeOf,
} from './settingsProfiles';

const HOSTS = {
  SERVICE_HOST: 'service.school.example',
  DELIVERY_REPORT_HOST: 'delivery.school.example',
  PORTAL_HOST: 'portal.school.example',
  PRIVACY_HOST: 'privacy.school.example',
};

describe('profileFromEnv', () => {
  it.each([
    ['unset', 'production', {}],
    ['empty', 'production', { APP_PROFILE: '' }],
    ['production', 'production', { APP_PROFILE: 'production' }],
    ['preview', 'preview', { APP_PROFILE: 'preview' }],
  ])('APP_PROFILE %s gives %s', (_label, profile, env) => {
    expect(profileFromEnv(env)).toBe(profile);
  });

  it.each(['Preview', 'dev', 'preview '])('refuses APP_PROFILE "%s"', (value) => {
    expect(() => profileFromEnv({ APP_PROFILE: value })).toThrow(
      `APP_PROFILE must be "preview" or "production", got "${value}".`,
    );
  });
});

describe('buildSettings', () => {
  it('an unnamed profile without hosts refuses, naming every missing host', () => {
    const env = {};
    expect(() => buildSettings(profileFromEnv(env), env)).toThrow(
      "The production profile needs the school's hosts: set SERVICE_HOST, DELIVERY_REPORT_HOST, PORTAL_HOST, PRIVACY_HOST",
    );
  });

  it.each([
    ['one host missing', { ...HOSTS, PRIVACY_HOST: undefined }, 'set PRIVACY_HOST'],
    ['a scheme', { ...HOSTS, PORTAL_HOST: 'http://portal.school.example' }, 'PORTAL_HOST must'],
    ['a path', { ...HOSTS, SERVICE_HOST: 'service.school.example/x' }, 'SERVICE_HOST must'],
  ])('production refuses %s', (_label, env, message) => {
    expect(() => buildSettings('production', env)).toThrow(message);
  });

  it('production speaks https to the named hosts only', () => {
    const settings = buildSettings('production', HOSTS);
    expect(settings).toMatchObject({
      profile: 'production',
      serviceEndpoint: 'https://service.school.example/MobileApp/User/Service',
      deliveryReportEndpoint: 'https://delivery.school.example/delreport/appdelivery',
      portalHomeAddress: 'https://portal.school.example/mw/user/mwdashboard?LoginId=',
      privacyPolicyAddress: 'https://privacy.school.example/mobileapps/privacy.html',
    });
    const addresses = Object.values(settings).filter(
      (v): v is string => typeof v === 'string' && v.includes('/'),
    );
    expect(addresses.every((a) => a.startsWith('https://'))).toBe(true);
  });

  it('preview points every address at the simulator, root-relative', () => {
    const settings = buildSettings('preview', {});
    expect(settings.serviceEndpoint).toBe('/MobileApp/User/Service');
    expect(settings.portalBaseAddress).toBe('/mw/user/');
    expect(settings.storeListingAddress).toBe('/__sim/store');
  });
});

describe('the download limit', () => {
  it.each([
    ['preview', {}, 200_000_000],
    ['production', HOSTS, 200_000_000],
    ['preview', { MAX_DOWNLOAD_MB: '' }, 200_000_000],
    ['preview', { MAX_DOWNLOAD_MB: '300' }, 300_000_000],
    ['production', { ...HOSTS, MAX_DOWNLOAD_MB: '1' }, 1_000_000],
  ] as const)('%s with %j takes documents up to %d bytes', (profile, env, bytes) => {
    expect(buildSettings(profile, env).maxDownloadBytes).toBe(bytes);
  });

  it.each(['0', '-5', '1.5', '200MB', ' 200', '1000000'])(
    'refuses MAX_DOWNLOAD_MB "%s"',
    (value) => {
      expect(() => buildSettings('preview', { MAX_DOWNLOAD_MB: value })).toThrow(
        `MAX_DOWNLOAD_MB must be a whole number of megabytes from 1, got "${value}".`,
      );
    },
  );
});

describe('previewPhoneAccess', () => {
  it.each([
    [{}, 'http://10.0.2.2:8080', ['10.0.2.2', 'localhost']],
    [
      { SIM_ORIGIN: 'http://192.168.1.20:9000' },
      'http://192.168.1.20:9000',
      ['192.168.1.20', 'localhost'],
    ],
    [{ SIM_ORIGIN: 'http://localhost:8080/' }, 'http://localhost:8080', ['localhost']],
  ])('%j reaches the simulator at %s, cleartext to %j', (env, origin, cleartextHosts) => {
    expect(previewPhoneAccess(env)).toEqual({ origin, cleartextHosts });
  });

  it.each(['10.0.2.2:8080', 'ftp://10.0.2.2', 'http://10.0.2.2:8080/app', 'http://[::1]:8080'])(
    'refuses SIM_ORIGIN %s',
    (origin) => {
      expect(() => previewPhoneAccess({ SIM_ORIGIN: origin })).toThrow('SIM_ORIGIN must be');
    },
  );
});

describe('versionCodeOf', () => {
  it.each([
    ['0.0.1', 1],
    ['1.0.0', 10_000],
    ['1.2.3', 10_203],
    ['1.9.0', 10_900],
    ['1.10.0', 11_000],
    ['2.0.0', 20_000],
    ['12.99.99', 129_999],
  ])('version %s has versionCode %d', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('raises the code with every raise of the version', () => {
    const versions = ['0.9.99', '1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0'];
    const codes = versions.map(versionCodeOf);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', '210001.0.0', ''])(
    'refuses version "%s"',
    (version) => {
      expect(() => versionCodeOf(version)).toThrow('The app version must be major.minor.patch');
    },
  );

  it('the app version has a versionCode and is what every profile reports', () => {
    expect(versionCodeOf(APP_VERSION)).toBeGreaterThan(0);
    expect(buildSettings('preview', {}).appVersion).toBe(APP_VERSION);
    expect(buildSettings('production', HOSTS).appVersion).toBe(APP_VERSION);
  });
});
