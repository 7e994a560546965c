/**
 * The administrators' alert bot, kept by the backend: the five callables the alert-bot card
 * uses. The bot token only passes through `setup`; nothing of it is kept or logged here.
 */
import { callFunction, type FunctionData } from './backendFunctions';

export const AdminTelegramService = {
  status(): Promise<FunctionData> {
    return callFunction('adminTelegramStatus');
  },
  async setup(botToken: string): Promise<void> {
    await callFunction('adminTelegramSetup', { botToken });
  },
  link(): Promise<FunctionData> {
    return callFunction('adminTelegramLink');
  },
  async test(): Promise<void> {
    await callFunction('adminTelegramTest');
  },
  async unlink(): Promise<void> {
    await callFunction('adminTelegramUnlink');
  },
};
