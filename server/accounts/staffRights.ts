// Who among the operator's customers signs in as operator staff (adding applications and
// categories for the operator's own developer account): the deployment names them by the
// provider's subject or verified e-mail address, or by a claim the provider sets. The rule is
// applied at every sign-in, so a right taken away at the provider or in the settings ends at
// the next one.

export interface StaffRule {
  /** Subjects (`sub`) at the provider with staff rights. */
  readonly subjects: readonly string[];
  /** E-mail addresses with staff rights, counted only when the provider says they are verified. */
  readonly emails: readonly string[];
  /** A claim that grants staff rights when it holds `value`, or a list that contains it. */
  readonly claim?: { readonly name: string; readonly value: string };
}

export const noStaff: StaffRule = { subjects: [], emails: [] };

/** Whether a rule names anybody at all; a rule that names nobody leaves the rights as they are. */
export function isStaffRuleSet(rule: StaffRule): boolean {
  return rule.subjects.length > 0 || rule.emails.length > 0 || rule.claim !== undefined;
}

function holds(value: unknown, wanted: string): boolean {
  if (typeof value === 'string') return value === wanted;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value) === wanted;
  return Array.isArray(value) && value.some((entry) => entry === wanted);
}

/** Whether the provider's claims about a customer give staff rights under the rule. */
export function isStaff(rule: StaffRule, claims: Readonly<Record<string, unknown>>): boolean {
  if (typeof claims.sub === 'string' && rule.subjects.includes(claims.sub)) return true;
  const email = typeof claims.email === 'string' ? claims.email.toLowerCase() : undefined;
  if (email !== undefined && claims.email_verified === true && rule.emails.includes(email)) return true;
  return rule.claim !== undefined && holds(claims[rule.claim.name], rule.claim.value);
}
