import { readSignInAnswer, readTokenAnswer } from './signInAnswer';

const INSTITUTIONS = [1032, 1036, 1301, 2082];
const ok = (instId: unknown = 2082, extra: object = {}) => ({
  ServiceStatus: 100,
  LogInId: 'L-1',
  InstId: instId,
  ...extra,
});
const text = (value: unknown) => JSON.stringify(value);

describe('readSignInAnswer', () => {
  it.each([
    ['first status 100, accepted institution', text([ok(2082)]), 'success'],
    ['each accepted institution', text([ok(1301)]), 'success'],
    ['status written as 100.0', '[{"ServiceStatus":100.0,"InstId":1036}]', 'success'],
    ['a record without StudentName', text([ok(1032), { ServiceStatus: 100 }]), 'success'],
    ['status sent as text', text([{ ServiceStatus: '100', InstId: 1032 }]), 'refused'],
    ['status other than 100', text([{ ServiceStatus: 101, InstId: 1032 }]), 'refused'],
    ['status absent', text([{ InstId: 1032 }]), 'refused'],
    ['another institution', text([ok(1033)]), 'refused'],
    ['another institution first, accepted later', text([ok(1033), ok(1032)]), 'refused'],
    ['institution sent as text', text([ok('1032')]), 'refused'],
    ['institution absent', text([{ ServiceStatus: 100 }]), 'refused'],
    // Refusal is decided on the first record alone, before the records are read.
    ['refused although a later record is unreadable', text([ok(1033), 'x']), 'refused'],
    ['empty list', '[]', 'unreadable'],
    ['empty body', '', 'unreadable'],
    ['not JSON', '<html>busy</html>', 'unreadable'],
    ['an object instead of a list', text(ok(1032)), 'unreadable'],
    ['first element not an object', text(['x', ok(1032)]), 'unreadable'],
    ['first element null', text([null]), 'unreadable'],
    ['first element a list', text([[ok(1032)]]), 'unreadable'],
    ['a wrong type in the first record', text([ok(1032, { StudId: '12' })]), 'unreadable'],
    [
      'a wrong type in a later record',
      text([ok(1032), ok(1032, { StudentName: 5 })]),
      'unreadable',
    ],
    ['a later element not an object', text([ok(1032), 7]), 'unreadable'],
  ])('%s -> %s', (_name, body, kind) => {
    expect(readSignInAnswer(body, INSTITUTIONS).kind).toBe(kind);
  });

  it('keeps every record, in the answer order', () => {
    const answer = readSignInAnswer(
      text([ok(2082, { StudId: 3 }), ok(1032, { StudId: 1 }), ok(9999, { StudId: 2 })]),
      INSTITUTIONS,
    );
    expect(answer.kind === 'success' && answer.loginList.map((m) => m.studId)).toEqual([3, 1, 2]);
  });

  it('tests against the institutions it is given', () => {
    expect(readSignInAnswer(text([ok(7)]), [7]).kind).toBe('success');
    expect(readSignInAnswer(text([ok(1032)]), [7]).kind).toBe('refused');
  });
});

describe('readTokenAnswer', () => {
  it.each([
    ['[{"ServiceStatus":100}]', { kind: 'status', serviceStatus: 100 }],
    ['[{"ServiceStatus":"OK"},{"ServiceStatus":1}]', { kind: 'status', serviceStatus: 'OK' }],
    ['[{"ServiceStatus":null}]', { kind: 'status', serviceStatus: null }],
    ['[{"Other":1}]', { kind: 'unreadable' }],
    ['[{"ServiceStatus":100},3]', { kind: 'unreadable' }],
    ['[]', { kind: 'unreadable' }],
    ['{"ServiceStatus":100}', { kind: 'unreadable' }],
    ['', { kind: 'unreadable' }],
  ])('%s -> %j', (body, expected) => {
    expect(readTokenAnswer(body)).toEqual(expected);
  });
});
