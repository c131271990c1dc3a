import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { ProgressOverlay } from '../progress_overlay';

describe('ProgressOverlay', () => {
  it.each([
    [true, true],
    [false, false],
  ])('loading %s covers the content: %s', async (loading, covered) => {
    await render(
      <ProgressOverlay loading={loading}>
        <Text>列表</Text>
      </ProgressOverlay>,
    );
    expect(screen.queryByTestId('progress-overlay') !== null).toBe(covered);
    // Under the barrier the content is out of reach, for touch and for screen readers alike.
    expect(screen.queryByText('列表') === null).toBe(covered);
    expect(screen.getByText('列表', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('takes the touches that would reach the content', async () => {
    await render(
      <ProgressOverlay loading>
        <Text>列表</Text>
      </ProgressOverlay>,
    );
    expect(screen.getByTestId('progress-overlay').props.onStartShouldSetResponder()).toBe(true);
  });

  it('says 加载中 once when it comes up, and its spinner is named so', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { rerender } = await render(
      <ProgressOverlay loading={false}>
        <Text>列表</Text>
      </ProgressOverlay>,
    );
    expect(announce).not.toHaveBeenCalled();
    await rerender(
      <ProgressOverlay loading>
        <Text>列表</Text>
      </ProgressOverlay>,
    );
    await rerender(
      <ProgressOverlay loading>
        <Text>列表 2</Text>
      </ProgressOverlay>,
    );
    expect(announce.mock.calls).toEqual([['加载中']]);
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
  });
});
