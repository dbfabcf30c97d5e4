/*
 * Types houseRules.js for its importers; the rule keys must match its export.
 */
import type { Rule } from 'eslint';

declare const house: {
  rules: { layers: Rule.RuleModule; 'own-events': Rule.RuleModule; colours: Rule.RuleModule };
};
export default house;
