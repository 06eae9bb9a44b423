import { storeVersion } from '../../platform/storeVersion';
import { checkNeedUpdate } from './checkNeedUpdate';

jest.mock('../../platform/storeVersion', () => ({ storeVersion: { needUpdate: jest.fn() } }));

const needUpdate = storeVersion.needUpdate as jest.Mock;
const answer = { storeUrl: 'https://store.test/app', currentVersion: '1.0.0', latestVersion: '1.1.0' };

describe('checkNeedUpdate', () => {
  it('opens the update screen with the store address when an update is needed', async () => {
    needUpdate.mockResolvedValue({ ...answer, isNeeded: true });
    const open = jest.fn();
    await checkNeedUpdate(open);
    expect(open).toHaveBeenCalledWith('https://store.test/app');
  });

  it.each([
    ['no update needed', () => needUpdate.mockResolvedValue({ ...answer, isNeeded: false })],
    ['no answer', () => needUpdate.mockResolvedValue(undefined)],
    ['a failed check', () => needUpdate.mockRejectedValue(new Error('offline'))],
  ])('does nothing on %s', async (_, arrange) => {
    arrange();
    const open = jest.fn();
    await expect(checkNeedUpdate(open)).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});
