import { nextIsLoaded, type PageViewEvent, type PageViewKind } from './pageViewRules';

const portal = 'https://portal.example';
const started = (url: string): PageViewEvent => ({ type: 'pageStarted', url });
const progress = (percent: number): PageViewEvent => ({ type: 'progress', percent });

type Row = [kind: PageViewKind, before: boolean, event: PageViewEvent, after: boolean];

describe('the indicator flag of the request-access screen', () => {
  it.each<Row>([
    ['requestAccess', true, started(`${portal}/mw/user/requestaccess`), false],
    ['requestAccess', true, started(`${portal}/mw/user/requestaccess/help`), false],
    ['requestAccess', true, started('not an address'), false],
    ['requestAccess', true, { type: 'requested' }, true],
    ['requestAccess', false, { type: 'requested' }, false],
    ['requestAccess', false, progress(0), false],
    ['requestAccess', false, progress(99), false],
    ['requestAccess', false, progress(100), true],
    ['requestAccess', true, progress(10), true],
  ])('%s: %s, then %j, gives %s', (kind, before, event, after) => {
    expect(nextIsLoaded(kind, before, event)).toBe(after);
  });
});

describe('the indicator flag of the privacy policy screen', () => {
  it.each<Row>([
    ['privacy', true, { type: 'requested' }, false],
    ['privacy', false, { type: 'requested' }, false],
    ['privacy', true, started(`${portal}/mw/user/mwdashboard`), false],
    ['privacy', true, started(`${portal}/mw/user/mwdashboard?LoginId=7`), false],
    ['privacy', true, started('https://other.example/mw/user/mwdashboard'), false],
    ['privacy', true, started(`${portal}/mw/user/fee?PageTitle=Fee+Details`), false],
    ['privacy', true, started(`${portal}/mw/user/fee?PageTitle=`), false],
    // Only the exact home path counts; a plain page start leaves the flag alone.
    ['privacy', true, started(`${portal}/mw/user/mwdashboard/`), true],
    ['privacy', true, started(`${portal}/MW/User/MWDashboard`), true],
    ['privacy', true, started(`${portal}/mobileapps/privacy-data.html`), true],
    ['privacy', false, started(`${portal}/mobileapps/privacy-data.html`), false],
    ['privacy', true, started(`${portal}/x?pagetitle=A`), true],
    ['privacy', true, started(`${portal}/x#PageTitle=A`), true],
    ['privacy', true, started('not an address'), true],
    ['privacy', false, progress(99), false],
    ['privacy', false, progress(100), true],
  ])('%s: %s, then %j, gives %s', (kind, before, event, after) => {
    expect(nextIsLoaded(kind, before, event)).toBe(after);
  });
});
