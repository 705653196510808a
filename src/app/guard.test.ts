/*
 * Runs the navigation rule alone, without a router, over rows of target, session and stored
 * parameters: a missing session sends all but the login to Login, then missing parameters lead to
 * FirstSteps.
 */
import { describe, expect, it } from 'vitest';
import { decideNavigation } from './guard';

/**
 * The guard looks only for null or undefined, so this content never affects an outcome.
 */
const PARAMS = [{ name: 'countDaysToSaveInvoices', value: 30 }];

describe('decideNavigation', () => {
  it.each([
    // target, logged in, stored parameters, outcome
    ['Modules', false, PARAMS, { name: 'Login' }],
    ['FirstSteps', false, null, { name: 'Login' }],
    [null, false, PARAMS, { name: 'Login' }],
    ['Login', false, null, true],
    ['Login', true, null, true],
    ['FirstSteps', true, null, true],
    ['Modules', true, null, { name: 'FirstSteps' }],
    [null, true, null, { name: 'FirstSteps' }],
    ['Modules', true, [], true],
    ['Modules', true, PARAMS, true],
    ['CashBoxMovementPreview', true, PARAMS, true],
    [null, true, PARAMS, true],
  ] as const)('%s, logged in %s, parameters %j -> %j', (targetName, isLogged, parameters, outcome) => {
    expect(decideNavigation({ targetName, isLogged, parameters })).toEqual(outcome);
  });
});
