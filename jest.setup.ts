import { installFakes } from './src/testing/fakes';

beforeEach(() => {
  installFakes();
});
