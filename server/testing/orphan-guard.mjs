// Loaded (with --import) into every Node process of a service a test starts:
// when the test process that started it is gone (a run stopped by Ctrl-C, a
// worker killed on a timeout), the service ends too instead of holding its
// port. Plain JavaScript, so it runs before tsx is loaded.
const parent = Number(process.env.KORVALO_TEST_PARENT_PID);
if (parent > 0) {
  setInterval(() => {
    try {
      process.kill(parent, 0);
    } catch {
      process.kill(process.pid, 'SIGKILL');
    }
  }, 1000).unref();
}
