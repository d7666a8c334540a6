// Request bodies of the identity services, as JSON schemas.
import { LENGTH } from './fields.mjs';

/** @typedef {Record<string, {required: string[], properties: object}>} Bodies */

const str = { type: 'string', maxLength: 2048 };
/**
 * This bound comes from fields.mjs and applies to SignUp and ConfirmForgotPassword. The other
 * operations that take a Username use the wider `str`.
 */
const username = { type: 'string', maxLength: LENGTH.email };
/**
 * Just the upper bound is checked here. A password that is too short passes the schema and is
 * refused later as InvalidPasswordException, so the policy can differ by setting.
 */
const password = { type: 'string', maxLength: LENGTH.password };
/**
 * A fragment to spread into `properties`. It does not make ClientId mandatory, so each body must
 * also name it in `required`.
 */
const client = { ClientId: str };
/**
 * Value is optional, so an attribute with just a Name passes.
 */
const attrs = {
  type: 'array',
  maxItems: 20,
  items: { type: 'object', required: ['Name'], properties: { Name: str, Value: str } },
};
/**
 * The schema lets through zero to five entries, while loginSub in the identity pool insists on
 * exactly one. An empty map or two providers therefore gets NotAuthorizedException instead of a
 * schema refusal. Tokens outgrow the 2048 characters of `str`, hence the larger limit.
 */
const logins = { type: 'object', maxProperties: 5, additionalProperties: { type: 'string', maxLength: 8192 } };

/** @type {Bodies} */
export const USER_POOL_BODIES = {
  SignUp: {
    required: ['ClientId', 'Username', 'Password'],
    properties: { ...client, Username: username, Password: password, UserAttributes: attrs },
  },
  ConfirmSignUp: {
    required: ['ClientId', 'Username', 'ConfirmationCode'],
    properties: { ...client, Username: str, ConfirmationCode: str },
  },
  ResendConfirmationCode: { required: ['ClientId', 'Username'], properties: { ...client, Username: str } },
  InitiateAuth: {
    required: ['ClientId', 'AuthFlow', 'AuthParameters'],
    properties: {
      ...client,
      AuthFlow: str,
      AuthParameters: { type: 'object', additionalProperties: { type: 'string', maxLength: 8192 } },
    },
  },
  GetUser: { required: ['AccessToken'], properties: { AccessToken: { type: 'string', maxLength: 8192 } } },
  ForgotPassword: { required: ['ClientId', 'Username'], properties: { ...client, Username: str } },
  ConfirmForgotPassword: {
    required: ['ClientId', 'Username', 'ConfirmationCode', 'Password'],
    properties: { ...client, Username: username, ConfirmationCode: str, Password: password },
  },
  ChangePassword: {
    required: ['AccessToken', 'PreviousPassword', 'ProposedPassword'],
    properties: {
      AccessToken: { type: 'string', maxLength: 8192 },
      PreviousPassword: password,
      ProposedPassword: password,
    },
  },
  RevokeToken: { required: ['ClientId', 'Token'], properties: { ...client, Token: str } },
};

/** @type {Bodies} */
export const POOL_BODIES = {
  GetId: { required: ['IdentityPoolId', 'Logins'], properties: { IdentityPoolId: str, Logins: logins } },
  GetOpenIdToken: { required: ['IdentityId', 'Logins'], properties: { IdentityId: str, Logins: logins } },
  GetCredentialsForIdentity: { required: ['IdentityId', 'Logins'], properties: { IdentityId: str, Logins: logins } },
};

/**
 * JSON schema patterns match anywhere in a string, so the anchors are what make the character set
 * and the length of 1 to 128 hold for the whole name. "userProfile" passes; an empty name or one
 * with a slash does not.
 */
const datasetName = { type: 'string', pattern: '^[A-Za-z0-9_.:-]{1,128}$' };
/** @type {Bodies} */
export const DATASET_BODIES = {
  ListRecords: {
    required: ['DatasetName', 'IdentityId', 'IdentityPoolId'],
    properties: { DatasetName: datasetName, IdentityId: str, IdentityPoolId: str },
  },
  UpdateRecords: {
    required: ['DatasetName', 'IdentityId', 'IdentityPoolId', 'SyncSessionToken', 'RecordPatches'],
    properties: {
      DatasetName: datasetName,
      IdentityId: str,
      IdentityPoolId: str,
      SyncSessionToken: str,
      RecordPatches: {
        type: 'array',
        maxItems: 100,
        items: {
          type: 'object',
          required: ['Key', 'Op'],
          properties: {
            Key: { type: 'string', minLength: 1, maxLength: 128 },
            Op: { enum: ['replace', 'remove'] },
            SyncCount: { type: 'number' },
            Value: { type: ['string', 'null'], maxLength: 4096 },
          },
        },
      },
    },
  },
};
