// The bench's answer check, loaded by path in autocannon's worker threads (a
// function cannot be handed to them): an answer counts only when its code is 1.
module.exports = (body) => body.startsWith('{"code":1,');
