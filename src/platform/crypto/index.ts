export { AES_BLOCK_SIZE, PaddingError, aes256Ctr, pkcs7Pad, pkcs7Unpad, sha256Hex } from './aesCtr';
