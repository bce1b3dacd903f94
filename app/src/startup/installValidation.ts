/*
 * Boot step that provides the form rules to the whole app, under a key typed from the module
 * itself.
 */
import type { InjectionKey } from "vue";
import * as rules from "@/forms/rules";
import type { BootStep } from "./bootContext";

export type ValidationRules = typeof rules;
export const validationRulesKey: InjectionKey<ValidationRules> = Symbol("validationRules");

export const installValidation: BootStep = ({ app }) => {
  app.provide(validationRulesKey, rules);
};
