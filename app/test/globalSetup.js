// Dates are formatted in tests as they would be for a user in UTC, whatever
// the machine's zone; the workers inherit this environment.
module.exports = async () => {
  process.env.TZ = 'UTC';
};
