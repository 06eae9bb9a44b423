/*
 * Gives the deployment code the built contract's ABI and creation bytecode.
 */
import { type InterfaceAbi } from 'ethers';

import artifact from '../artifacts/TreluGold.json';

export const tgdAbi = artifact.abi as InterfaceAbi;
export const tgdBytecode: string = artifact.bytecode;
