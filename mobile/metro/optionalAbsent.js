// Stands in for an optional library the app never calls. Its importers require it inside
// try/catch and carry on without it when the require throws.
throw new Error('This optional library is not part of the app.');
