package br.com.veltrado.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
