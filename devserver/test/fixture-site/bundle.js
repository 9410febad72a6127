// Logs one line to show that the fixture script ran.
console.log('fixture bundle');
