/*
 * Follows a profile through its forms: the service's reply is parsed into `ProfileRestModel`,
 * becomes the `ProfileDomainModel` the app uses, and then the `ProfileEntity` that is stored. The
 * tests check which fields survive each step, which replies or rows are refused, and that neither
 * token nor password shows up in printed text.
 */
import { describe, expect, it } from 'vitest';
import { ProfileDomainModel } from './profile_domain_model';
import { ProfileEntity } from '../store/entities/profile_entity';
import { ProfileFormatError, ProfileRestModel } from './profile_rest_model';

const TOKEN = 'tok-7f3a91';
const PASSWORD = 'pw-S3cret!';

/**
 * Builds a new object on every call, so a test may change or delete members without touching
 * another's reply.
 */
const reply = (): Record<string, unknown> => ({
  id: 'u1',
  email: 'ann@example.org',
  emailHashMd5: 'abc123',
  preferredName: 'Ann',
  password: PASSWORD,
  status: 'PENDING',
  token: TOKEN,
});

describe('ProfileRestModel.fromJson', () => {
  it('reads a full reply and keeps no password', () => {
    const rest = ProfileRestModel.fromJson(reply());
    expect(rest.toJson()).toEqual({
      id: 'u1',
      email: 'ann@example.org',
      emailHashMd5: 'abc123',
      preferredName: 'Ann',
      status: 'PENDING',
      token: TOKEN,
    });
    // `JSON.stringify` calls the model's own `toJson`, so this covers the form that would be sent.
    expect(JSON.stringify(rest)).not.toContain(PASSWORD);
  });

  it('accepts a reply without "password"', () => {
    const { password: _dropped, ...withoutPassword } = reply();
    expect(ProfileRestModel.fromJson(withoutPassword).id).toBe('u1');
  });

  it.each([
    ['a null token', 'token', null],
    ['a missing token', 'token', undefined],
    ['a numeric id', 'id', 7],
    ['a missing e-mail', 'email', undefined],
  ])('fails on %s, naming the key', (_case, key, value) => {
    const json = { ...reply(), [key]: value };
    // Spreading in an undefined value still leaves the key on the object; deleting it makes the
    // member truly absent, as in a parsed JSON reply.
    if (value === undefined) delete json[key];
    expect(() => ProfileRestModel.fromJson(json)).toThrow(ProfileFormatError);
    expect(() => ProfileRestModel.fromJson(json)).toThrow(`"${key}"`);
  });

  // `typeof` gives "object" for null and for arrays too, so `fromJson` needs a check of its own
  // for both. The array holds a full reply, which shows that its content does not help.
  it.each([null, 'text', [reply()]])('fails on %j, which is not an object', (json) => {
    expect(() => ProfileRestModel.fromJson(json)).toThrow('not a JSON object');
  });
});

describe('the three profile forms', () => {
  it('carry id, e-mail, hash, name and token across, with status active', () => {
    const model = ProfileDomainModel.fromRestModel(ProfileRestModel.fromJson(reply()));
    expect(model).toEqual(new ProfileDomainModel('u1', 'ann@example.org', 'abc123', 'Ann', 'active', TOKEN));
    expect(model.getKey().id).toBe('u1');

    const entity = model.toEntity();
    expect(entity).toEqual(new ProfileEntity('u1', 'ann@example.org', 'abc123', 'Ann', 'active', TOKEN));
    // The entity carries the token, yet its column map holds null there: the token does not reach
    // the profile row this way.
    expect(entity.toMap()).toEqual({
      id: 'u1',
      email: 'ann@example.org',
      email_hash_md5: 'abc123',
      preferred_name: 'Ann',
      status: 'active',
      token: null,
    });

    // The status text in the entity has no effect on the way back; "suspended" still reads as
    // active.
    entity.status = 'suspended';
    expect(ProfileDomainModel.fromEntity(entity).status).toBe('active');
  });

  it('never show the token or the password in their text forms', () => {
    const rest = ProfileRestModel.fromJson(reply());
    const model = ProfileDomainModel.fromRestModel(rest);
    const entity = model.toEntity();
    for (const text of [String(rest), String(model), String(entity)]) {
      expect(text).not.toContain(TOKEN);
      expect(text).not.toContain(PASSWORD);
      expect(text).toContain('token: [HIDDEN]');
    }
    expect(String(rest)).toBe(
      'ProfileRestModel{id: u1, email: ann@example.org, emailHashMd5: abc123, preferredName: Ann, ' +
        'password: [HIDDEN], status: PENDING, token: [HIDDEN]}',
    );
    expect(String(model)).toBe(
      'ProfileDomainModel{id: u1, email: ann@example.org, emailHashMd5: abc123, preferredName: Ann, ' +
        'status: AccountStatus.active, token: [HIDDEN]}',
    );
  });

  // A null token is accepted because the row may lack it, while a null e-mail fails with an error
  // that names the table and the column.
  it('reads a row with its five required columns and fails on a missing one', () => {
    const row = {
      id: 'u1',
      email: 'e',
      email_hash_md5: 'h',
      preferred_name: 'n',
      status: 'active',
      token: null,
    };
    expect(ProfileEntity.fromSql(row)).toEqual(new ProfileEntity('u1', 'e', 'h', 'n', 'active', null));
    expect(() => ProfileEntity.fromSql({ ...row, email: null })).toThrow(
      expect.objectContaining({ name: 'RowFormatError', source: 'profile', column: 'email' }),
    );
  });
});
