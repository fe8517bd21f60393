// Development server: the API, OAuth, files, chat and analytics paths go to the mock.
const target = `http://127.0.0.1:${process.env.MOCK_PORT || 3100}`;
const paths = ['/api', '/oauth', '/files', '/upload', '/public', '/v3', '/matomo', '/card-processor', '/__control'];
export default Object.fromEntries(paths.map((p) => [p, { target, secure: false, changeOrigin: false }]));
