jest.mock('@sayem314/react-native-keep-awake', () => ({}));

const { createNativeKeepAwake } = jest.requireActual<typeof import('./native')>('./native');

it('keeps the screen on while any tag is active, and one owner cannot end another’s', () => {
  const lock = { activate: jest.fn(), deactivate: jest.fn() };
  const keepAwake = createNativeKeepAwake(lock);
  keepAwake.activate('download');
  keepAwake.activate('scanner');
  keepAwake.activate('scanner');
  keepAwake.deactivate('download');
  keepAwake.deactivate('unknown');
  expect(lock.activate).toHaveBeenCalledTimes(1);
  expect(lock.deactivate).not.toHaveBeenCalled();
  keepAwake.deactivate('scanner');
  expect(lock.deactivate).toHaveBeenCalledTimes(1);
  keepAwake.activate('download');
  expect(lock.activate).toHaveBeenCalledTimes(2);
});
