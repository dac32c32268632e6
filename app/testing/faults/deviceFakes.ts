// Loaded first by every fault-corpus test file. The device services are the test set-up's
// stand-ins, which record what the user would see and what would leave the device; a picked
// file's bytes come without a phone's file system.
jest.mock('../../platform/files', () => ({
  uploadBodyOf: async () => Buffer.from('bytes del archivo'),
}));
