// The app loads some modules at their first use and does not wait for them (a toast after a failure,
// an overlay controller). A test that ends while such a load is under way leaves it running after its
// file's environment is torn down, which fails the whole run. Loaded before the file's tests, they
// are there already, and nothing is left to load late.
beforeAll(async () => {
  await Promise.all([
    import('@ionic/angular/toast-controller'),
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/alert-controller'),
    import('@ionic/angular/action-sheet-controller'),
    import('@ionic/angular/modal-controller'),
    import('@ionic/angular/popover-controller'),
  ]);
});
