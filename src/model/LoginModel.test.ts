import { LoginModel } from './LoginModel';

const full = {
  ServiceStatus: 100,
  LogInId: 'L-77',
  StudId: 12,
  StudentName: 'Mira Okafor',
  ClassName: 'V',
  SectionName: 'B',
  InstName: 'Hill School',
  InstId: 1032,
};

describe('LoginModel.fromJson', () => {
  it('reads every field', () => {
    expect(LoginModel.fromJson(full)).toEqual(
      new LoginModel({
        serviceStatus: 100,
        logInId: 'L-77',
        studId: 12,
        studentName: 'Mira Okafor',
        className: 'V',
        sectionName: 'B',
        instName: 'Hill School',
        instId: 1032,
      }),
    );
  });

  it('leaves absent and null keys empty', () => {
    const model = LoginModel.fromJson({ ServiceStatus: 100, StudentName: null, Extra: 'x' });
    expect(model).toBeInstanceOf(LoginModel);
    expect(model?.serviceStatus).toBe(100);
    expect(model?.studentName).toBeUndefined();
    expect(model?.instId).toBeUndefined();
  });

  it.each([
    ['StudId', '12'],
    ['StudId', 1.5],
    ['ServiceStatus', true],
    ['InstId', {}],
    ['InstId', [1032]],
    ['InstId', Number.NaN],
    ['LogInId', 77],
    ['StudentName', false],
    ['ClassName', {}],
    ['InstName', ['Hill']],
  ])('makes the record unreadable for %s = %j', (key, value) => {
    expect(LoginModel.fromJson({ ...full, [key]: value })).toBeUndefined();
  });

  it.each([null, undefined, 'text', 100, [full]])('reads no record from %j', (value) => {
    expect(LoginModel.fromJson(value)).toBeUndefined();
  });

  // JSON.parse cannot tell "100.0" or "1e2" from "100".
  it('takes an integral number written with a fraction or exponent', () => {
    const json = JSON.parse('{"ServiceStatus":100.0,"InstId":1.032e3}') as unknown;
    expect(LoginModel.fromJson(json)).toMatchObject({ serviceStatus: 100, instId: 1032 });
  });
});

describe('LoginModel.toJson', () => {
  it('gives the eight keys in order, empty fields as null', () => {
    const json = new LoginModel({ logInId: 'L-1', instId: 2082 }).toJson();
    expect(Object.entries(json)).toEqual([
      ['ServiceStatus', null],
      ['LogInId', 'L-1'],
      ['StudId', null],
      ['StudentName', null],
      ['ClassName', null],
      ['SectionName', null],
      ['InstName', null],
      ['InstId', 2082],
    ]);
  });

  it('round-trips a full record', () => {
    expect(LoginModel.fromJson(full)?.toJson()).toEqual(full);
  });
});
