/*
 * Takes a widget off its page and puts it back several times, then checks that its show, hide and
 * event handlers run once and stop with the widget. A handler left over from an earlier mount
 * would appear as a repeated entry in `runs`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mountPage, setupFake } from '@/test/helpers';
import { onHide, onShow } from './lifecycle';
import { platform, useEvent } from './index';

beforeEach(() => {
  setupFake();
});

describe('page lifecycle of a widget', () => {
  it('takes its handlers along when the widget goes: a widget shown four times runs once per show', async () => {
    const runs: string[] = [];
    const Widget = defineComponent({
      setup() {
        onShow(() => runs.push('show'));
        onHide(() => runs.push('hide'));
        useEvent('newAttrNum', () => runs.push('event'));
        return () => h('i');
      },
    });
    const visible = ref(true);
    const { page, ctx } = await mountPage(defineComponent({ setup: () => () => (visible.value ? h(Widget) : null) }));
    for (let i = 0; i < 3; i++) {
      visible.value = false;
      await nextTick();
      visible.value = true;
      await nextTick();
    }
    // The first mount and three more make four in total. Their own entries are dropped here, so
    // the next check counts one round only.
    runs.length = 0;
    await page.hide();
    await page.show();
    platform.events.emit('newAttrNum', []);
    expect(runs).toEqual(['hide', 'show', 'event']);

    visible.value = false;
    await nextTick();
    await page.show();
    platform.events.emit('newAttrNum', []);
    expect(runs).toEqual(['hide', 'show', 'event']);
    // The page's list is empty, so the handler was removed from it and not merely silenced.
    expect(ctx.hooks.show).toHaveLength(0);
  });
});
