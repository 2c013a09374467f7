// The Authorization header is part of the wire: its encoding lives in the contract, where the
// server's tests take it too.
export { authorizationHeader, base64, headerBytes } from '@plantaria/contract/authHeader';
