// App update checks. Checking a server for hot-update packages and installers is not built yet;
// the launch hook already calls this, so the check starts working where it is wired.

export interface UpdateCheckOptions {
  silent?: boolean
}

export async function checkAndPromptAppUpdate(_options: UpdateCheckOptions = {}): Promise<void> {}
