// Loaded with --require before anything else: libuv reads this once, when its pool first starts.
// Password hashes take up to four threads; the rest keep static files and the database flowing.
process.env.UV_THREADPOOL_SIZE ??= '16';
