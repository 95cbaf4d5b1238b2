/*
 * Passes when mounting `A` throws nothing; the rendered output goes unchecked.
 */
import { it } from 'vitest';
import { mount } from '@vue/test-utils';
import A from './A.vue';
it('x', () => { mount(A); });
