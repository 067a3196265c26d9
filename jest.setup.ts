// Test-wide setup: platform fakes are wired per test through the service modules.
