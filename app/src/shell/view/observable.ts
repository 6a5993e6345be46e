import { reactive } from 'vue';

/** Vue's reactivity, typed as the plain "make this observable" that models and services are given. */
export const observable = reactive as <T extends object>(value: T) => T;
