// Accounts and hierarchy: the demo supervisor, the demo delegate and the rest of the supervisor's team.

import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "./options";
import { fold, type Generator } from "./random";

export interface SeedAccount {
  id: number;
  EmployeeNumber: string;
  Name: string;
  email: string;
  ProfileID: string;
  USERROLEID: string;
  Business_Line_QIRT__c: string;
  avatar: string;
  phone: string;
  /**
   * The order counts: cycle plans take the first entry as their territory and name, and coachings
   * step through the list for their brick.
   */
  territoryar: string[];
  /** Codes of the wilayas the account covers. */
  wilayas: number[];
  /** Employee number of the account's supervisor. */
  supervisor: string | null;
  /**
   * Copied from the generator's options into each account built below, so the accounts share one
   * setting.
   */
  twoFactor: boolean;
}

export interface PersonRef {
  id: number;
  Name: string;
  EmployeeNumber: string;
  email: string;
}

/**
 * Copies four fields into a new object, so records that embed a person, such as a coaching's
 * delegate and supervisor, carry no phone, role or territories.
 */
export function personRef(a: SeedAccount): PersonRef {
  return { id: a.id, Name: a.Name, EmployeeNumber: a.EmployeeNumber, email: a.email };
}

/**
 * Returns the supervisor at index 0, the demo delegate next, then four generated delegates. Keep
 * the supervisor first: the cycle plans read accounts[0] as the head of the team.
 */
export function buildAccounts(gen: Generator): SeedAccount[] {
  const twoFactor = gen.options.twoFactor;
  const supervisor: SeedAccount = {
    id: 7,
    EmployeeNumber: "10087",
    Name: "Samira Hadjadj",
    email: DEMO_SUPERVISOR_EMAIL,
    ProfileID: "FLSM",
    USERROLEID: "FLSM",
    Business_Line_QIRT__c: "Cardio-Métabolisme",
    avatar: "storage/avatars/10087.png",
    phone: "0661 42 18 77",
    territoryar: ["ALGER CENTRE", "ALGER EST", "BLIDA-MEDEA", "TIZI OUZOU-BOUIRA", "BEJAIA-BBA"],
    wilayas: [16, 9, 42, 35, 26, 44, 15, 10, 6, 34],
    supervisor: null,
    twoFactor,
  };
  const delegate: SeedAccount = {
    id: 12,
    EmployeeNumber: "20451",
    Name: "Yacine Merabet",
    email: DEMO_DELEGATE_EMAIL,
    ProfileID: "VM",
    USERROLEID: "VM",
    Business_Line_QIRT__c: "Cardio-Métabolisme",
    avatar: "storage/avatars/20451.png",
    phone: "0550 73 21 94",
    territoryar: ["ALGER CENTRE", "BAB EL OUED", "HUSSEIN DEY"],
    wilayas: [16, 9, 42, 35],
    supervisor: supervisor.EmployeeNumber,
    twoFactor,
  };
  // Each delegate's bricks, the territory's own first.
  const others: [string[], number[]][] = [
    [
      ["ALGER EST", "ROUIBA", "BORDJ EL KIFFAN"],
      [16, 35],
    ],
    [
      ["BLIDA-MEDEA", "BOUFARIK"],
      [9, 26, 44],
    ],
    [
      ["TIZI OUZOU-BOUIRA", "AZAZGA", "LAKHDARIA"],
      [15, 10],
    ],
    [
      ["BEJAIA-BBA", "AKBOU"],
      [6, 34],
    ],
  ];
  const accounts = [supervisor, delegate];
  others.forEach(([bricks, wilayas], i) => {
    // The person comes from the generator before the phone number does, once per delegate.
    // Reordering these calls or adding a delegate can change the generated data that follows.
    const p = gen.person();
    // Continues from the demo delegate's 20451 and id 12: i = 0 gives "20452" with id 13, i = 3
    // gives "20455" with id 16. The number also names the avatar file.
    const number = String(20452 + i);
    accounts.push({
      id: 13 + i,
      EmployeeNumber: number,
      Name: `${p.FirstName} ${p.LastName}`,
      email: `${fold(p.FirstName)}.${fold(p.LastName)}@pemu.dz`,
      ProfileID: "VM",
      USERROLEID: "VM",
      Business_Line_QIRT__c: "Cardio-Métabolisme",
      avatar: `storage/avatars/${number}.png`,
      phone: gen.mobile(),
      territoryar: bricks,
      wilayas,
      supervisor: supervisor.EmployeeNumber,
      twoFactor,
    });
  });
  return accounts;
}
