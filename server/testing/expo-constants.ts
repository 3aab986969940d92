/** App config for contract tests: the catalogue talks to the service the test started. */
const Constants = {
  get expoConfig() {
    return { extra: { apiHost: process.env.QIVO_TEST_API_HOST } };
  },
};
export default Constants;
