/*
 * Checks that `useListenable` catches a change made in a layout effect. The label renders 'off',
 * the effect sets the notifier to true in that same commit, and the text must end as 'on' without
 * any further event.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../base/common/change_notifier';
import { useListenable } from './listenable_hooks';

afterEach(cleanup);

describe('useListenable', () => {
  it('shows a change made after the render and before the view subscribed', () => {
    const torch = new ValueNotifier(false);
    function TorchLabel() {
      useListenable(torch);
      // The scanner reports its torch in the same commit, before passive effects subscribe.
      useLayoutEffect(() => {
        torch.value = true;
      }, []);
      return <span data-testid="torch">{torch.value ? 'on' : 'off'}</span>;
    }
    render(<TorchLabel />);
    expect(screen.getByTestId('torch').textContent).toBe('on');
  });
});
