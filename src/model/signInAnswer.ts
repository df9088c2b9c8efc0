// The server's answers to a login and to a registration, checked whole before anything else happens.
import { z } from "zod";
import { HttpException } from "../api/HttpException";
import { webBaseUrl } from "../env";
import { DateTime } from "../util/DateTime";
import { textOf } from "../util/textOf";
import { isUsableToken } from "./loginData";

/** What a sign-in gives the login state. */
export interface SignInAnswer {
  token: string;
  /** The second factor is still to be verified. */
  twoFactor: boolean;
  userId: string;
  email: string;
  userName: string;
  profileId: string;
  businessLine: string;
  /** The web root followed by the avatar's address. */
  image: string;
  expiryDate: DateTime;
}

/** A member the login state keeps in its text form: it must be there, and be a value, not a list or object. */
const member = z.union([z.string(), z.number(), z.boolean(), z.null()]);

const tokenSchema = z.object({
  access_token: z.string().refine(isUsableToken, { message: "the token is empty" }),
  two_factor_code: z.boolean(),
  expires_at: z.string(),
});

const userSchema = z.object({
  EmployeeNumber: member,
  email: member,
  Name: member,
  ProfileID: member,
  Business_Line_QIRT__c: member,
  avatar: member,
});

const loginDataSchema = tokenSchema.extend({ user: userSchema });
const registerSchema = z.tuple([tokenSchema, userSchema]);

function failureText(error: z.ZodError): string {
  return error.issues
    .map((issue) => {
      const path = issue.path.map(String).join(".");
      return path ? `${path}: ${issue.message}` : issue.message;
    })
    .join("; ");
}

function parseOrFail<T>(schema: z.ZodType<T>, value: unknown): T {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new HttpException(failureText(parsed.error));
  return parsed.data;
}

function answerOf(tokens: z.infer<typeof tokenSchema>, user: z.infer<typeof userSchema>): SignInAnswer {
  let expiryDate: DateTime;
  try {
    expiryDate = DateTime.parse(tokens.expires_at);
  } catch (error) {
    throw new HttpException(error instanceof Error ? error.message : String(error));
  }
  console.log(`get factor authentication token => ${tokens.two_factor_code}`);
  return {
    token: tokens.access_token,
    twoFactor: tokens.two_factor_code,
    userId: textOf(user.EmployeeNumber),
    email: textOf(user.email),
    userName: textOf(user.Name),
    profileId: textOf(user.ProfileID),
    businessLine: textOf(user.Business_Line_QIRT__c),
    image: webBaseUrl + textOf(user.avatar),
    expiryDate,
  };
}

/** The "data" of a login answer; an `HttpException` naming what is missing or of the wrong kind. */
export function readLoginData(data: unknown): SignInAnswer {
  const parsed = parseOrFail(loginDataSchema, data);
  return answerOf(parsed, parsed.user);
}

/** The decoded registration answer: a list of the token's object and the user's. */
export function readRegisterAnswer(decoded: unknown): SignInAnswer {
  const [tokens, user] = parseOrFail(registerSchema, decoded);
  return answerOf(tokens, user);
}
