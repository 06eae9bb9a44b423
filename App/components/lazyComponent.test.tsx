/*
 * Checks when code is loaded and when it appears on screen, using load functions the tests
 * control. lazyComponent is followed through a slow load, a shared one and a failed one, and
 * lazyParts through its phone path, which needs no waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent, lazyParts } from './lazyComponent';

const Label = ({ text }: { text: string }) => <Text testID="label">{text}</Text>;

describe('lazyComponent', () => {
  it('draws nothing until the code arrives, then the component with its props; later mounts draw at once', async () => {
    // Set inside the promise below, so the test decides when the code arrives.
    let arrive!: (component: typeof Label) => void;
    const load = jest.fn(() => new Promise<typeof Label>((resolve) => (arrive = resolve)));
    const { Component } = lazyComponent(load);
    const first = await render(<Component text="one" />);
    expect(screen.queryByTestId('label')).toBeNull();
    await act(async () => arrive(Label));
    expect(screen.getByTestId('label')).toHaveTextContent('one');
    first.unmount();
    await render(<Component text="two" />);
    // The second mount finds the code already stored, so its first render draws it without another
    // load.
    expect(screen.getByTestId('label')).toHaveTextContent('two');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('joins a fetch under way and tries again after a failed one', async () => {
    const load = jest
      .fn<Promise<typeof Label>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Label);
    const { Component, fetch } = lazyComponent(load);
    // Both calls share one load, and its failure is swallowed, so the await does not throw. The
    // failure clears the pending fetch, and mounting then starts load number two.
    await Promise.all([fetch(), fetch()]);
    expect(load).toHaveBeenCalledTimes(1);
    await render(<Component text="back" />);
    await act(async () => undefined);
    expect(screen.getByTestId('label')).toHaveTextContent('back');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyParts', () => {
  it('on phones draws the part in its first render, from a require run on first draw', async () => {
    const load = jest.fn(() => ({ Label }));
    const { part } = lazyParts(load);
    const Part = part((module) => module.Label);
    // Creating the part loads nothing; the require waits for the first draw.
    expect(load).not.toHaveBeenCalled();
    await render(<Part text="at once" />);
    expect(screen.getByTestId('label')).toHaveTextContent('at once');
  });
});
