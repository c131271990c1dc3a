import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
    expect(screen.getByText('列表', { includeHiddenElements: true })).toBeTruthy();
  });

  it('takes the touches that would reach the content', async () => {
    await render(
      <ProgressOverlay loading>
        <Text>列表</Text>
      </ProgressOverlay>,
    );
    expect(screen.getByTestId('progress-overlay').props.onStartShouldSetResponder()).toBe(true);
  });
});
